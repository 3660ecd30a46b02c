import * as ExpoLocation from 'expo-location';

import type { PermissionStatus, Permissions } from '../ports';

/** What the adapter uses of expo-location. */
export type ExpoLocationPermissionApi = Pick<typeof ExpoLocation, 'requestForegroundPermissionsAsync'>;

export function createPermissions(location: ExpoLocationPermissionApi = ExpoLocation): Permissions {
  return {
    async requestLocationWhenInUse(): Promise<PermissionStatus> {
      const response = await location.requestForegroundPermissionsAsync();
      const status: unknown = response?.status;
      // A missing or unrecognised answer counts as denied.
      return status === 'granted' || status === 'undetermined' ? status : 'denied';
    },
  };
}
