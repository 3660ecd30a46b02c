import { BackHandler } from 'react-native';

import type { SystemBackSource } from '../ports';

export function createSystemBack(): SystemBackSource {
  return {
    // BackHandler runs the newest listener first and stops at the first that returns true.
    addHandler(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
