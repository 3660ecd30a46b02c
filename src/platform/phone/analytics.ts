import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import type { Analytics } from '../ports';
import { toPlatformCallError } from './platformError';

/** Events of the default app's Firebase Analytics; the parameters go as given. */
export function createAnalytics(): Analytics {
  return {
    async logEvent(name, params) {
      try {
        // The library's typed overloads cover its recommended events only; any name is allowed at run time.
        await (logEvent as (analytics: ReturnType<typeof getAnalytics>, name: string, params: object) => Promise<void>)(
          getAnalytics(),
          name,
          params,
        );
      } catch (error) {
        throw toPlatformCallError(error, 'analytics/unknown');
      }
    },
  };
}
