import { Linking } from 'react-native';

import type { UrlLauncher } from '../ports';

export function createUrlLauncher(): UrlLauncher {
  return {
    // Linking always hands the URL to another application (browser, store, mailer).
    openExternal: async (url: string) => {
      await Linking.openURL(url);
    },
  };
}
