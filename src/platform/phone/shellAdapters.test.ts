// The phone adapters of the app's shell against fakes of their libraries:
// the app version, the launch screen, the system bars and the back button.
import { fakeExpoSplashScreen } from '../../testing/libraries/fakeExpoSplashScreen';
import { fakeReactNativeBackHandler } from '../../testing/libraries/fakeReactNativeBackHandler';
import { fakeSystemBarLibraries } from '../../testing/libraries/fakeSystemBarLibraries';
import { createAppInfo } from './appInfo';
import { createSplashScreen } from './splashScreen';
import { createSystemBack } from './systemBack';
import { createSystemBars } from './systemBars';

describe('app info over expo-application', () => {
  // Android reads PackageInfo.versionName, iOS CFBundleShortVersionString; the library answers null for none.
  it.each([
    ['1.4.2', '1.4.2'],
    [null, ''],
  ])('version %j → %j', async (native, version) => {
    await expect(createAppInfo({ nativeApplicationVersion: native }).getVersion()).resolves.toBe(version);
  });
});

describe('launch screen over expo-splash-screen', () => {
  it.each([
    ['held: stays over the first content until released', ['hold', 'content', 'release'], [true, true, false]],
    ['never held: the library hides it at the first content', ['content'], [false]],
    ['released twice: the second does nothing', ['hold', 'release', 'release'], [true, false, false]],
  ] as const)('%s', (_name, steps, shown) => {
    const lib = fakeExpoSplashScreen();
    const splash = createSplashScreen(lib.splash);
    const seen = steps.map((step) => {
      if (step === 'hold') splash.hold();
      else if (step === 'release') splash.release();
      else lib.contentAppeared();
      return lib.shown();
    });
    expect(seen).toEqual(shown);
  });
});

describe('system bars over expo-status-bar and expo-navigation-bar', () => {
  it.each([
    ['android', { statusBarHidden: false, barStyle: 'dark-content', navigationBarHidden: false }, 0],
    // iOS has no navigation bar: the library would only warn.
    ['ios', { statusBarHidden: false, barStyle: 'dark-content', navigationBarHidden: false }, 0],
  ] as const)('%s: both bars shown, dark icons on the light bar', async (os, bars, warnings) => {
    const lib = fakeSystemBarLibraries(os);
    const systemBars = createSystemBars(os, lib.libraries);
    await systemBars.showStatusAndNavigationBars();
    systemBars.setOverlayStyle({ statusBarBrightness: 'light', statusBarIconBrightness: 'dark' });
    expect(lib.bars).toEqual(bars);
    expect(lib.warnings).toHaveLength(warnings);
  });
});

describe('system back over React Native\'s BackHandler', () => {
  it('the newest handler first; none that takes the press: the activity\'s own back', () => {
    const lib = fakeReactNativeBackHandler('android');
    const back = createSystemBack(lib.backHandler);
    const seen: string[] = [];
    back.addHandler(() => (seen.push('home'), true));
    const removeDialog = back.addHandler(() => (seen.push('dialog'), true));
    expect(lib.press()).toBe('handled');
    removeDialog();
    expect(lib.press()).toBe('handled');
    expect(seen).toEqual(['dialog', 'home']);
  });

  // BackHandler keeps a function once: the same handler from two places would go with the first removal.
  it('one handler added from two places stays until both have removed it', () => {
    const lib = fakeReactNativeBackHandler('android');
    const back = createSystemBack(lib.backHandler);
    const closeScreen = () => true;
    const removeFirst = back.addHandler(closeScreen);
    const removeSecond = back.addHandler(closeScreen);
    removeFirst();
    expect(lib.press()).toBe('handled');
    removeSecond();
    expect(lib.press()).toBe('exited');
  });
});
