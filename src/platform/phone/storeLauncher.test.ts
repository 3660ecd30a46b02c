import { Linking } from 'react-native';

import { createStoreLauncher, storePageUrls } from './storeLauncher';

const IDS = { androidApplicationId: 'jp.co.sorvane.maas', iosAppStoreId: '0000000000' };

describe('store launcher', () => {
  it('links to the store page on each platform', () => {
    expect(storePageUrls('android', IDS)).toEqual([
      'market://details?id=jp.co.sorvane.maas',
      'https://play.google.com/store/apps/details?id=jp.co.sorvane.maas',
    ]);
    expect(storePageUrls('ios', IDS)).toEqual(['itms-apps://apps.apple.com/app/id0000000000']);
  });

  it('falls back to the web page when no store app takes the link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No Activity found')).mockResolvedValueOnce(true);
    await createStoreLauncher('android').openStorePage(IDS);
    expect(open.mock.calls.map(([url]) => url)).toEqual(storePageUrls('android', IDS));
  });
});
