import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DeviceInsets, InsetsSource } from '../ports';

function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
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

/** Root providers of the phone: the safe-area metrics, known from the first frame. */
export function PhoneRootView({ children }: { readonly children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
