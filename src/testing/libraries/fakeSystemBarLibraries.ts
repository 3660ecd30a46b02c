// Fakes of expo-status-bar and expo-navigation-bar that behave as their code does:
//   expo-status-bar: src/NativeStatusBarWrapper.tsx (setStyle maps "dark" to the
//     "dark-content" bar style, dark icons on a light bar, and "light" to
//     "light-content"; setHidden goes straight to React Native's StatusBar);
//   expo-navigation-bar: src/NavigationBar.android.ts (setVisibilityAsync hides or
//     shows the bar) and src/NavigationBar.ts (everywhere else: a console warning only).
import type { SystemBarLibraries } from '../../platform/phone/systemBars';

type Os = 'android' | 'ios';

export function fakeSystemBarLibraries(os: Os) {
  const bars = { statusBarHidden: true, barStyle: null as 'dark-content' | 'light-content' | null, navigationBarHidden: os === 'android' };
  const warnings: string[] = [];
  const libraries: SystemBarLibraries = {
    statusBar: {
      setHidden: (hidden) => void (bars.statusBarHidden = hidden),
      setStyle: (style) => void (bars.barStyle = style === 'light' ? 'light-content' : 'dark-content'),
    },
    navigationBar: {
      async setVisibilityAsync(visibility) {
        if (os === 'android') bars.navigationBarHidden = visibility === 'hidden';
        else warnings.push('`setVisibilityAsync` is only available on Android');
      },
    },
  };
  return { libraries, bars, warnings };
}
