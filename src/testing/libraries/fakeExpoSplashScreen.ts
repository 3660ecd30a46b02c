// A fake of expo-splash-screen that behaves as its native code does, read from
// node_modules/expo-splash-screen: src/SplashScreen.native.ts,
// android/.../SplashScreenModule.kt and SplashScreenManager.kt,
// ios/SplashScreenModule.swift and SplashScreenManager.swift. The launch screen
// stays up until the app's first content appears, unless preventAutoHideAsync
// came first (it resolves true); then it stays until hide(). hide() on a hidden
// launch screen does nothing.
import type { SplashScreenLike } from '../../platform/phone/splashScreen';

export function fakeExpoSplashScreen() {
  let preventAutoHideCalled = false;
  let shown = true;
  const splash: SplashScreenLike = {
    preventAutoHideAsync: async () => {
      preventAutoHideCalled = true;
      return true;
    },
    hide: () => {
      shown = false;
    },
  };
  return {
    splash,
    /** React's first content is on screen. */
    contentAppeared() {
      if (!preventAutoHideCalled) shown = false;
    },
    shown: () => shown,
  };
}
