// A fake of React Native's BackHandler that behaves as its code does:
//   Android: Libraries/Utilities/BackHandler.android.js (the newest listener runs
//     first, the first to return true ends the press, none: exitApp, the default
//     back of the activity; a function added twice is kept once, and one removal
//     takes it away);
//   iOS: Libraries/Utilities/BackHandler.ios.js (nothing is ever called).
//
//   const lib = fakeReactNativeBackHandler('android'); createSystemBack(lib.backHandler); lib.press();
import type { BackHandlerLike } from '../../platform/phone/systemBack';

type Os = 'android' | 'ios';
type Listener = () => boolean | null | undefined;

export function fakeReactNativeBackHandler(os: Os) {
  const listeners: Listener[] = [];
  let exits = 0;
  const backHandler: BackHandlerLike = {
    addEventListener(_eventName, handler) {
      const listener = handler as unknown as Listener;
      if (os === 'android' && !listeners.includes(listener)) listeners.push(listener);
      return {
        remove() {
          const index = listeners.indexOf(listener);
          if (index !== -1) listeners.splice(index, 1);
        },
      };
    },
  };
  return {
    backHandler,
    /** The hardware back button (Android only); answers whether the app left by the default back. */
    press(): 'handled' | 'exited' {
      for (let i = listeners.length - 1; i >= 0; i -= 1) if (listeners[i]?.()) return 'handled';
      exits += 1;
      return 'exited';
    },
    exits: () => exits,
  };
}
