import { type ReactNode, useMemo, useState } from 'react';
import { KeyboardProvider, useKeyboardHandler } from 'react-native-keyboard-controller';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { DeviceInsets, InsetsSource } from '../ports';

/**
 * The keyboard's height on every frame of its animation. React Native's own
 * Keyboard events only report where the keyboard ends up; the page needs
 * each step (its keyboard flag turns on the first shrinking step).
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useKeyboardHandler(
    {
      onMove: (event) => {
        'worklet';
        scheduleOnRN(setHeight, event.height);
      },
      onInteractive: (event) => {
        'worklet';
        scheduleOnRN(setHeight, event.height);
      },
      onEnd: (event) => {
        'worklet';
        scheduleOnRN(setHeight, event.height);
      },
    },
    [],
  );
  return height;
}

function useInsets(): DeviceInsets {
  const { top, bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return useMemo(() => ({ top, bottom, keyboard }), [top, bottom, keyboard]);
}

export function createInsetsSource(): InsetsSource {
  return { useInsets };
}

/**
 * Root providers of the phone: the safe-area metrics, known from the first
 * frame, and the keyboard tracker. The app draws behind both system bars
 * (its frame paints their strips), so the tracker is told they are translucent.
 */
export function PhoneRootView({ children }: { readonly children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
        {children}
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
