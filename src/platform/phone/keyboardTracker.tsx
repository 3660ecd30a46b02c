// The keyboard tracker: react-native-keyboard-controller's native view, whose
// events carry the keyboard's height on every frame of its animation. It is
// loaded and mounted after the first frame (no keyboard can be open before
// it), beside the app rather than around it, so mounting it never remounts
// the app.
//
// Only the library's native view and module are imported, the same modules
// its own provider renders and calls (src/bindings.native.ts): the package's
// index brings in Reanimated and worklets, over a third of the phone's
// JavaScript, for animating on the UI thread, which the app does not do: the
// heights go to React's thread anyway. There React Native delivers each
// frame's events; Move events that are still undelivered when the next comes
// are merged into the newest (KeyboardTransitionEvent.kt: coalescing key 0),
// so a busy frame reports the height that frame ends on, as the page's inset
// report follows each drawn frame.
//
// Beside the app is enough for the library's native side: its view sets up
// its keyboard listener on a view of its own added to the activity's content
// (Android: views/EdgeToEdgeReactViewGroup.kt, setupKeyboardCallbacks) and on
// the window (iOS: views/KeyboardControllerViewManager.swift, mount() from
// willMove(toSuperview:)), whatever its own size and children.
import { useCallback, useEffect } from 'react';
import { type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import KeyboardControllerView from 'react-native-keyboard-controller/src/specs/KeyboardControllerViewNativeComponent';
import KeyboardControllerModule from 'react-native-keyboard-controller/src/specs/NativeKeyboardController';

import type { KeyboardHeightStore } from './keyboardHeight';

type KeyboardMove = NativeSyntheticEvent<{ readonly height: number }>;

/**
 * The keyboard's height on every frame of its animation. React Native's own
 * Keyboard events only report where the keyboard ends up; the page needs
 * each step (its keyboard flag turns on the first shrinking step). The start
 * event is not one: it carries the height the keyboard is going to.
 *
 * The app draws behind both system bars (its frame paints their strips), so
 * the view is told they are translucent, and keeps the window edge to edge.
 */
export function KeyboardTracker({ store }: { readonly store: KeyboardHeightStore }) {
  const set = store.set;
  const report = useCallback((event: KeyboardMove) => set(event.nativeEvent.height), [set]);
  useEffect(() => {
    // As the library's provider does on mount: iOS loads the keyboard ahead of its first showing.
    KeyboardControllerModule?.preload();
  }, []);
  return (
    <View style={styles.aside} pointerEvents="none">
      <KeyboardControllerView
        enabled
        statusBarTranslucent
        navigationBarTranslucent
        preserveEdgeToEdge
        style={styles.fill}
        onKeyboardMove={report}
        onKeyboardMoveInteractive={report}
        onKeyboardMoveEnd={report}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  aside: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  fill: { flex: 1 },
});
