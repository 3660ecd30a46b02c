import * as Location from 'expo-location';

import type { PermissionStatus, Permissions } from '../ports';

export function createPermissions(): Permissions {
  return {
    async requestLocationWhenInUse(): Promise<PermissionStatus> {
      const response = await Location.requestForegroundPermissionsAsync();
      const status: unknown = response?.status;
      // A missing or unrecognised answer counts as denied.
      return status === 'granted' || status === 'undetermined' ? status : 'denied';
    },
  };
}
