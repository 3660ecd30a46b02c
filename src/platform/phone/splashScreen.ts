import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenPort } from '../ports';

export function createSplashScreen(): SplashScreenPort {
  return {
    hold() {
      // Nobody waits for the hold; a failure surfaces as an unhandled rejection.
      void SplashScreen.preventAutoHideAsync();
    },
    release() {
      // Hiding an already hidden launch screen does nothing.
      SplashScreen.hide();
    },
  };
}
