import { createContext, useContext } from 'react';

import type { SplashScreenPort } from '../platform/ports';

/**
 * Keeps the platform's launch screen in front until the version check has an
 * outcome. `main` holds it (start-up step 4); only the version check overlay
 * releases it. It remembers the held splash screen, and a release with none
 * held does nothing, so repeated releases are harmless.
 */
export interface LaunchScreenHold {
  readonly isHeld: boolean;
  holdLaunchScreen(): void;
  releaseLaunchScreen(): void;
}

export function createLaunchScreenHold(splash: SplashScreenPort): LaunchScreenHold {
  let held: SplashScreenPort | null = null;
  return {
    get isHeld() {
      return held !== null;
    },
    holdLaunchScreen() {
      // A second hold would need a second release, which nothing sends.
      if (held !== null) return;
      held = splash;
      splash.hold();
    },
    releaseLaunchScreen() {
      const binding = held;
      if (binding === null) return;
      held = null;
      binding.release();
    },
  };
}

/** The hold that `main` created, handed down to the overlay. Absent, there is nothing to release. */
export const LaunchScreenContext = createContext<LaunchScreenHold | null>(null);

export function useLaunchScreenHold(): LaunchScreenHold | null {
  return useContext(LaunchScreenContext);
}
