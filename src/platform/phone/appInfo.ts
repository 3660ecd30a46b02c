import * as Application from 'expo-application';

import type { AppInfo } from '../ports';

export function createAppInfo(): AppInfo {
  return {
    // The native constant is read once when the module loads.
    getVersion: async () => Application.nativeApplicationVersion ?? '',
  };
}
