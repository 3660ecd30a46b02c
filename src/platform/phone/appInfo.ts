import * as Application from 'expo-application';

import type { AppInfo } from '../ports';

/** The part of expo-application this adapter uses. */
export type ApplicationLike = Pick<typeof Application, 'nativeApplicationVersion'>;

export function createAppInfo(application: ApplicationLike = Application): AppInfo {
  return {
    // The native constant is read once when the module loads; null where the build declares no version name.
    getVersion: async () => application.nativeApplicationVersion ?? '',
  };
}
