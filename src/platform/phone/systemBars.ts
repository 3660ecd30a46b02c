import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { PlatformName, SystemBars, SystemBarStyle } from '../ports';

/** The parts of expo-status-bar and expo-navigation-bar this adapter uses. */
export interface SystemBarLibraries {
  readonly statusBar: Pick<typeof StatusBar, 'setHidden' | 'setStyle'>;
  readonly navigationBar: Pick<typeof NavigationBar, 'setVisibilityAsync'>;
}

const LIBRARIES: SystemBarLibraries = { statusBar: StatusBar, navigationBar: NavigationBar };

export function createSystemBars(os: PlatformName, libraries: SystemBarLibraries = LIBRARIES): SystemBars {
  const { statusBar, navigationBar } = libraries;
  return {
    async showStatusAndNavigationBars() {
      statusBar.setHidden(false);
      // iOS has no navigation bar to show; the library only warns there.
      if (os === 'android') await navigationBar.setVisibilityAsync('visible');
    },
    setOverlayStyle(style: SystemBarStyle) {
      // Light bar background with dark icons is the status bar's "dark" content
      // style on both platforms. The navigation bar's style stays untouched.
      const darkIcons = style.statusBarIconBrightness === 'dark' || style.statusBarBrightness === 'light';
      statusBar.setStyle(darkIcons ? 'dark' : 'light');
    },
  };
}
