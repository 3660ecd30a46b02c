import * as FirebaseAnalytics from '@react-native-firebase/analytics';

import type { Analytics } from '../ports';
import { toPlatformCallError } from './platformError';

/** What the adapter uses of React Native Firebase analytics. */
export interface AnalyticsLibrary {
  getAnalytics(): unknown;
  // The library's typed overloads cover its recommended events only; any name is allowed at run time.
  logEvent(analytics: unknown, name: string, params: object): unknown;
}

/**
 * Events of the default app's Firebase Analytics; the parameters go as given.
 * The library checks the name before anything is sent and throws at once with
 * its own message; it hands the event to its native module without waiting.
 */
export function createAnalytics(library: AnalyticsLibrary = FirebaseAnalytics): Analytics {
  return {
    async logEvent(name, params) {
      try {
        await library.logEvent(library.getAnalytics(), name, params);
      } catch (error) {
        throw toPlatformCallError(error, 'analytics/unknown');
      }
    },
  };
}
