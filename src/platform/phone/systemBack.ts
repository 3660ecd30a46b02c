import { BackHandler } from 'react-native';

import type { SystemBackSource } from '../ports';

/** The part of React Native's BackHandler this adapter uses. */
export type BackHandlerLike = Pick<typeof BackHandler, 'addEventListener'>;

export function createSystemBack(backHandler: BackHandlerLike = BackHandler): SystemBackSource {
  return {
    // BackHandler runs the newest listener first and stops at the first that returns true.
    // It keeps a function once however often it is added, and its removal takes it away
    // for every adder: each registration gets a function of its own.
    addHandler(handler) {
      const subscription = backHandler.addEventListener('hardwareBackPress', () => handler());
      return () => subscription.remove();
    },
  };
}
