import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkErrorDialog, UpdateDialog } from '../shell/dialogs/dialogs';
import { useScreenHandle } from '../shell/dialogs/screenHandle';
import type { AsyncValue } from '../shell/registry/entries';
import { useListen, useRegistry, useWatch } from '../shell/registry/hooks';
import { useLaunchScreenHold } from './launchScreen';
import { versionCheckControllerProvider } from './versionCheckController';
import type { VersionCheckState } from './versionCheckState';

const NOT_DISMISSIBLE = { barrierDismissible: false, refuseBack: false } as const;

/**
 * The topmost layer of the main page: a white cover over the web view until
 * the version check has passed, and the dialogs of a failed or outdated check.
 */
export function VersionCheckOverlay() {
  const registry = useRegistry();
  const screen = useScreenHandle();
  const launchScreen = useLaunchScreenHold();
  const value = useWatch(versionCheckControllerProvider);
  // Each publication is a new object; remembering the last one handled keeps a
  // value from being answered twice (the mount check and a re-run effect).
  const handled = useRef<AsyncValue<VersionCheckState> | null>(null);

  const react = useCallback(
    (next: AsyncValue<VersionCheckState>) => {
      if (handled.current === next) return;
      handled.current = next;
      if (next.status === 'loading' || next.value === undefined) return;
      const state = next.value;
      if (state.isCompleted) {
        launchScreen?.releaseLaunchScreen();
      } else if (state.isNetworkError) {
        launchScreen?.releaseLaunchScreen();
        void (async () => {
          // However the dialog closes, the check is repeated.
          await screen.showDialog(new NetworkErrorDialog({ buttonLabel: '再実施' }), NOT_DISMISSIBLE);
          await registry.readNotifier(versionCheckControllerProvider).retry();
        })();
      } else if (state.isUpdateRequired) {
        launchScreen?.releaseLaunchScreen();
        // Its button opens the store through the dialog host and leaves it open; nothing follows a close.
        void screen.showDialog(new UpdateDialog(), NOT_DISMISSIBLE);
      }
    },
    [registry, screen, launchScreen],
  );

  useListen(versionCheckControllerProvider, (_prev, next) => react(next));
  // A listener hears only later changes; the value already there at mount counts too.
  useEffect(() => {
    react(registry.read(versionCheckControllerProvider));
  }, [registry, react]);

  const state = value.value;
  if (state === undefined || state.isCompleted) return null;
  return <View testID="versionCheckCover" style={styles.cover} />;
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
});
