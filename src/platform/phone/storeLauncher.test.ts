import { Linking } from 'react-native';

import { fakeReactNativeLinking } from '../../testing/libraries/fakeReactNativeLinking';
import { createStoreLauncher, storePageUrls } from './storeLauncher';
import { createUrlLauncher } from './urlLauncher';

const IDS = { androidApplicationId: 'jp.co.sorvane.maas', iosAppStoreId: '0000000000' };

const PLAY_APP = 'market://details?id=jp.co.sorvane.maas';
const PLAY_WEB = 'https://play.google.com/store/apps/details?id=jp.co.sorvane.maas';
const APP_STORE = 'itms-apps://apps.apple.com/app/id0000000000';

const schemes = (...prefixes: string[]) => (url: string) => prefixes.some((prefix) => url.startsWith(prefix));

describe('store launcher', () => {
  it('links to the store page on each platform', () => {
    expect(storePageUrls('android', IDS)).toEqual([PLAY_APP, PLAY_WEB]);
    expect(storePageUrls('ios', IDS)).toEqual([APP_STORE]);
    expect(storePageUrls('android', { ...IDS, androidApplicationId: 'a&b=c' })[0]).toBe('market://details?id=a%26b%3Dc');
  });

  it('opens through React Native\'s Linking by default', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await createStoreLauncher('ios').openStorePage(IDS);
    expect(open).toHaveBeenCalledWith(APP_STORE);
    open.mockRestore();
  });

  it.each([
    ['android with the Play Store app', 'android', schemes('market:', 'https:'), [PLAY_APP], null],
    // No Play Store (a phone without Google services): the Intent finds no activity, the web page opens.
    ['android without a store app', 'android', schemes('https:'), [PLAY_APP, PLAY_WEB], null],
    ['android with nothing to open either', 'android', schemes(), [PLAY_APP, PLAY_WEB], `Could not open URL '${PLAY_WEB}'`],
    ['ios', 'ios', schemes('itms-apps:'), [APP_STORE], null],
    ['ios without the App Store (a simulator)', 'ios', schemes(), [APP_STORE], `Unable to open URL: ${APP_STORE}`],
  ] as const)('%s', async (_name, os, handles, tried, failure) => {
    const lib = fakeReactNativeLinking(os, handles);
    const opening = createStoreLauncher(os, lib.linking).openStorePage(IDS);
    if (failure === null) await expect(opening).resolves.toBeUndefined();
    else await expect(opening).rejects.toThrow(failure);
    expect(lib.tried).toEqual(tried);
  });
});

describe('URL launcher', () => {
  it.each([
    ['a link some app handles', 'android', 'https://example.com/terms', null],
    ['a scheme nothing handles (Android)', 'android', 'intent-only://x', "Could not open URL 'intent-only://x'"],
    ['a scheme nothing handles (iOS)', 'ios', 'intent-only://x', 'Unable to open URL: intent-only://x'],
    // Linking throws at once on an empty URL; the launcher's caller still gets a rejection.
    ['an empty URL', 'ios', '', 'Invalid URL: cannot be empty'],
  ] as const)('%s', async (_name, os, url, failure) => {
    const lib = fakeReactNativeLinking(os, schemes('https:'));
    const opening = createUrlLauncher(lib.linking).openExternal(url);
    if (failure === null) await expect(opening).resolves.toBeUndefined();
    else await expect(opening).rejects.toThrow(failure);
    expect(lib.opened).toEqual(failure === null ? [url] : []);
  });
});
