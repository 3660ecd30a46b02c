import { Linking } from 'react-native';

import type { UrlLauncher } from '../ports';
import type { LinkingLike } from './storeLauncher';

export function createUrlLauncher(linking: LinkingLike = Linking): UrlLauncher {
  return {
    // Linking always hands the URL to another application (browser, store, mailer).
    openExternal: async (url: string) => {
      await linking.openURL(url);
    },
  };
}
