import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from '../ports';
import { toPlatformCallError } from './platformError';

export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeDefaultApp() {
      // The native side creates the default app at process start from the
      // platform's configuration resources (google-services.json / plist);
      // here we only confirm that it exists.
      try {
        getApp();
      } catch (error) {
        throw toPlatformCallError(error, 'no-app');
      }
    },
  };
}
