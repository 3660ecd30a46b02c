import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogHost } from './dialogs/DialogHost';
import { useRegistry } from './registry/hooks';
import { ScreenStack } from './screens/ScreenStack';

/** Refuses every system back action addressed to the home screen: back never closes the app. */
function BackGuard({ children }: { readonly children: ReactNode }) {
  const registry = useRegistry();
  useEffect(() => registry.platform.systemBack.addHandler(() => true), [registry]);
  return <>{children}</>;
}

/** The app shell around the home element. */
export function RootApp({ home }: { readonly home: ReactNode }) {
  const registry = useRegistry();
  const PlatformRoot = registry.platform.rootView;
  return (
    <PlatformRoot>
      <DialogHost>
        <ScreenStack>
          <BackGuard>{home}</BackGuard>
        </ScreenStack>
      </DialogHost>
    </PlatformRoot>
  );
}

/** The home stack: the main page at the bottom, the layers above it (the privacy cover) over it, each filling the screen. */
export function HomeStack({ layers }: { readonly layers: readonly ReactNode[] }) {
  return (
    <View style={styles.stack} testID="home-stack">
      {layers.map((layer, index) => (
        <View key={index} style={index === 0 ? styles.base : styles.layer} pointerEvents={index === 0 ? 'auto' : 'box-none'}>
          {layer}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  base: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
});
