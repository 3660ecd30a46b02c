import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenPort } from '../ports';

/** The part of expo-splash-screen this adapter uses. */
export type SplashScreenLike = Pick<typeof SplashScreen, 'preventAutoHideAsync' | 'hide'>;

export function createSplashScreen(splash: SplashScreenLike = SplashScreen): SplashScreenPort {
  return {
    hold() {
      // Nobody waits for the hold; a failure surfaces as an unhandled rejection.
      void splash.preventAutoHideAsync();
    },
    release() {
      // Hiding an already hidden launch screen does nothing.
      splash.hide();
    },
  };
}
