// A fake of React Native's Linking.openURL that behaves as its native code does:
//   Libraries/Linking/Linking.js (a URL that is not a non-empty text throws at once);
//   Android: ReactAndroid/.../modules/intent/IntentModule.kt (openURL: an ACTION_VIEW
//     intent started from the current activity; resolves true, or rejects "Could not
//     open URL '…': …" when startActivity throws, as with no app for the scheme);
//   iOS: Libraries/LinkingIOS/RCTLinkingManager.mm (UIApplication openURL: resolves
//     true, or rejects "Unable to open URL: …" when the system opened nothing).
//
//   const lib = fakeReactNativeLinking('android', (url) => url.startsWith('https:'));
import type { LinkingLike } from '../../platform/phone/storeLauncher';

type Os = 'android' | 'ios';

export function fakeReactNativeLinking(os: Os, handles: (url: string) => boolean) {
  const opened: string[] = [];
  const tried: string[] = [];
  const linking: LinkingLike = {
    openURL(url: string) {
      if (typeof url !== 'string' || url === '') throw new Error(`Invalid URL: ${typeof url === 'string' ? 'cannot be empty' : `should be a string. Was: ${String(url)}`}`);
      tried.push(url);
      if (handles(url)) {
        opened.push(url);
        return Promise.resolve(true);
      }
      const error =
        os === 'android'
          ? new Error(`Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`)
          : Object.assign(new Error(`Unable to open URL: ${url}`), { code: 'EUNSPECIFIED' });
      return Promise.reject(error);
    },
  };
  return { linking, opened, tried };
}
