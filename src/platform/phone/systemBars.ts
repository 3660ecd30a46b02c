import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBars, SystemBarStyle } from '../ports';

export function createSystemBars(): SystemBars {
  return {
    async showStatusAndNavigationBars() {
      StatusBar.setHidden(false);
      // iOS has no navigation bar to show; the library only warns there.
      if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('visible');
    },
    setOverlayStyle(style: SystemBarStyle) {
      // Light bar background with dark icons is the status bar's "dark" content
      // style on both platforms. The navigation bar's style stays untouched.
      const darkIcons = style.statusBarIconBrightness === 'dark' || style.statusBarBrightness === 'light';
      StatusBar.setStyle(darkIcons ? 'dark' : 'light');
    },
  };
}
