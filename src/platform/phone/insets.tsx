import { type ComponentType, type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterNextFrame } from '../../shell/afterNextFrame';
import type { DeviceInsets, InsetsSource } from '../ports';
import { createKeyboardHeightStore, type KeyboardHeightStore } from './keyboardHeight';

type Tracker = ComponentType<{ readonly store: KeyboardHeightStore }>;

/** The tracker's module, loaded only when it mounts: its code is not run before the first frame. */
const loadKeyboardTracker = (): Promise<Tracker> => import('./keyboardTracker').then((module) => module.KeyboardTracker);

const keyboardHeight = createKeyboardHeightStore();

/** `store`: where the root view's tracker reports the keyboard (the same one for both). */
export function createInsetsSource(store: KeyboardHeightStore = keyboardHeight): InsetsSource {
  function useInsets(): DeviceInsets {
    const { top, bottom } = useSafeAreaInsets();
    const keyboard = useSyncExternalStore(store.subscribe, store.get);
    return useMemo(() => ({ top, bottom, keyboard }), [top, bottom, keyboard]);
  }
  return { useInsets };
}

/**
 * Root providers of the phone: the safe-area metrics, known from the first
 * frame, and beside the app the keyboard tracker once that frame is drawn.
 */
export function createPhoneRootView(store: KeyboardHeightStore = keyboardHeight, loadTracker: () => Promise<Tracker> = loadKeyboardTracker) {
  return function PhoneRootView({ children }: { readonly children: ReactNode }) {
    const [tracker, setTracker] = useState<{ readonly Component: Tracker } | null>(null);
    useEffect(() => {
      let mounted = true;
      afterNextFrame(() => {
        void loadTracker().then((Component) => {
          if (mounted) setTracker({ Component });
        });
      });
      return () => {
        mounted = false;
      };
    }, []);
    return (
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {children}
        {tracker === null ? null : <tracker.Component store={store} />}
      </SafeAreaProvider>
    );
  };
}

export const PhoneRootView = createPhoneRootView();
