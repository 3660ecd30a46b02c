import { Linking } from 'react-native';

import type { PlatformName, StoreIds, StoreLauncher } from '../ports';

/** Store page links; no review action and no beta listing in either. */
export function storePageUrls(os: PlatformName, ids: StoreIds): readonly string[] {
  if (os === 'ios') return [`itms-apps://apps.apple.com/app/id${encodeURIComponent(ids.iosAppStoreId)}`];
  const id = encodeURIComponent(ids.androidApplicationId);
  // The Play Store app first; the web page where no store app handles market: links.
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

/** The part of React Native's Linking the launchers use. */
export type LinkingLike = Pick<typeof Linking, 'openURL'>;

export function createStoreLauncher(os: PlatformName, linking: LinkingLike = Linking): StoreLauncher {
  return {
    async openStorePage(ids: StoreIds) {
      const urls = storePageUrls(os, ids);
      let lastError: unknown;
      for (const url of urls) {
        try {
          await linking.openURL(url);
          return;
        } catch (error) {
          lastError = error;
        }
      }
      throw lastError;
    },
  };
}
