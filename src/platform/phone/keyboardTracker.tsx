// The keyboard tracker: react-native-keyboard-controller with Reanimated
// under it, a third of the phone's JavaScript. It is loaded and mounted after
// the first frame (no keyboard can be open before it), beside the app rather
// than around it, so mounting it never remounts the app.
//
// Beside the app is enough for the library's native side: its view sets up
// its keyboard listener on a view of its own added to the activity's content
// (Android: views/EdgeToEdgeReactViewGroup.kt, setupKeyboardCallbacks) and on
// the window (iOS: views/KeyboardControllerViewManager.swift, mount() from
// willMove(toSuperview:)), whatever its own size and children.
import { StyleSheet, View } from 'react-native';
import { KeyboardProvider, useKeyboardHandler } from 'react-native-keyboard-controller';
import { scheduleOnRN } from 'react-native-worklets';

import type { KeyboardHeightStore } from './keyboardHeight';

/**
 * The keyboard's height on every frame of its animation. React Native's own
 * Keyboard events only report where the keyboard ends up; the page needs
 * each step (its keyboard flag turns on the first shrinking step).
 */
function HeightReporter({ store }: { readonly store: KeyboardHeightStore }) {
  const set = store.set;
  useKeyboardHandler(
    {
      onMove: (event) => {
        'worklet';
        scheduleOnRN(set, event.height);
      },
      onInteractive: (event) => {
        'worklet';
        scheduleOnRN(set, event.height);
      },
      onEnd: (event) => {
        'worklet';
        scheduleOnRN(set, event.height);
      },
    },
    [set],
  );
  return null;
}

/**
 * The app draws behind both system bars (its frame paints their strips), so
 * the tracker is told they are translucent, and keeps the window edge to edge.
 */
export function KeyboardTracker({ store }: { readonly store: KeyboardHeightStore }) {
  return (
    <View style={styles.aside} pointerEvents="none">
      <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
        <HeightReporter store={store} />
      </KeyboardProvider>
    </View>
  );
}

const styles = StyleSheet.create({ aside: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' } });
