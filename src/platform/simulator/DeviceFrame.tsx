import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { NotificationShade } from './NotificationShade';
import type { SimDeviceState } from './protocol';
import { RaiseInApp, type Raiser } from './RaiseInApp';
import type { SimulatorStore } from './simulatorState';

// Metro resolves the asset; the web build serves it as a file.
const splashIcon = require('../../../assets/icon/splash_icon.png') as ImageSourcePropType;

/** One field of the device state; the component re-renders only when that field changes. */
export function useDeviceField<K extends keyof SimDeviceState>(store: SimulatorStore, key: K): SimDeviceState[K] {
  return useSyncExternalStore(store.subscribe, () => store.get()[key]);
}

function clockText(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function StatusBarStrip({ height }: { readonly height: number }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 15_000);
    return () => clearInterval(timer);
  }, []);
  // Dark icons on a light page, the style the app asks for at start.
  return (
    <View style={[styles.statusBar, { height }]} pointerEvents="none" testID="sim-status-bar">
      <Text style={styles.statusText}>{clockText(now)}</Text>
      <Text style={styles.statusText}>▂▄▆█ ◔ ▮</Text>
    </View>
  );
}

function NavigationBarStrip({ height, threeButtons, onBack }: { readonly height: number; readonly threeButtons: boolean; readonly onBack: () => void }) {
  return (
    <View style={[styles.navigationBar, { height }]} pointerEvents="box-none" testID="sim-navigation-bar">
      {threeButtons ? (
        <View style={styles.navigationButtons} pointerEvents="box-none">
          <Pressable onPress={onBack} accessibilityLabel="Back" testID="sim-back-button" style={styles.navigationButton}>
            <Text style={styles.navigationGlyph}>◁</Text>
          </Pressable>
          <Text style={styles.navigationGlyph}>○</Text>
          <Text style={styles.navigationGlyph}>□</Text>
        </View>
      ) : (
        <View style={styles.homeIndicator} pointerEvents="none" />
      )}
    </View>
  );
}

const KEY_ROWS = [10, 9, 7, 3];

function KeyboardPlaceholder({ height }: { readonly height: number }) {
  return (
    <View style={[styles.keyboard, { height }]} testID="sim-keyboard">
      {KEY_ROWS.map((keys, row) => (
        <View key={row} style={styles.keyRow}>
          {Array.from({ length: keys }, (_, key) => (
            <View key={key} style={[styles.key, row === KEY_ROWS.length - 1 && key === 1 && styles.spaceKey]} />
          ))}
        </View>
      ))}
    </View>
  );
}

function LaunchScreen() {
  return (
    <View style={styles.launchScreen} testID="sim-launch-screen">
      <Image source={splashIcon} style={styles.splashIcon} accessibilityIgnoresInvertColors />
    </View>
  );
}

/**
 * The phone around the app: the app fills the screen edge to edge, and the
 * keyboard, the launch screen and the system bars are drawn over it, as the
 * phone's own windows are.
 */
export interface DeviceFrameActions {
  readonly onBack: () => void;
  readonly onTapNotification: (id: number) => void;
  readonly raiser: Raiser;
}

export function createDeviceFrame(store: SimulatorStore, actions: DeviceFrameActions) {
  const { onBack, onTapNotification, raiser } = actions;
  return function DeviceFrame({ children }: { readonly children: ReactNode }) {
    const insets = useDeviceField(store, 'insets');
    const notifications = useDeviceField(store, 'notifications');
    const launchScreenHeld = useDeviceField(store, 'launchScreenHeld');
    const systemBars = useDeviceField(store, 'systemBars');
    const preset = useDeviceField(store, 'safeAreaPreset');
    return (
      <View style={styles.screen} testID="sim-device-screen">
        <View style={styles.app}>{children}</View>
        <RaiseInApp raiser={raiser} />
        {insets.keyboard > 0 && <KeyboardPlaceholder height={insets.keyboard} />}
        {launchScreenHeld && <LaunchScreen />}
        {systemBars.shown && insets.top > 0 && <StatusBarStrip height={insets.top} />}
        <NotificationShade notifications={notifications} top={insets.top} onTap={onTapNotification} />
        {systemBars.shown && insets.bottom > 0 && (
          <NavigationBarStrip height={insets.bottom} threeButtons={preset === 'android'} onBack={onBack} />
        )}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  app: { flex: 1 },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingBottom: 4,
  },
  statusText: { fontSize: 13, fontWeight: '600', color: '#000000' },
  navigationBar: { position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  navigationButtons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', alignItems: 'center' },
  navigationButton: { paddingHorizontal: 24, paddingVertical: 6 },
  navigationGlyph: { fontSize: 18, color: '#5F6368' },
  homeIndicator: { position: 'absolute', bottom: 8, width: 134, height: 5, borderRadius: 3, backgroundColor: '#000000' },
  keyboard: { position: 'absolute', bottom: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: '#D3D6DB', paddingTop: 10 },
  keyRow: { flexDirection: 'row', justifyContent: 'center', marginBottom: 12 },
  key: { width: 32, height: 42, marginHorizontal: 3, borderRadius: 5, backgroundColor: '#FFFFFF' },
  spaceKey: { width: 180 },
  launchScreen: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  splashIcon: { width: 200, height: 200 },
});
