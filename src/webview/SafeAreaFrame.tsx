import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useRegistry, useWatch } from '../shell/registry/hooks';
import { footerColor, vueStateManagerProvider } from './vueStateManager';

/**
 * The page frame: a white strip under the status bar, then the content, then
 * strips for the keyboard and the bottom inset in the footer colour.
 */
export function SafeAreaFrame({ children }: { readonly children: ReactNode }) {
  const registry = useRegistry();
  const insets = registry.platform.insets.useInsets();
  // Every "updateState" report makes a new state; the frame redraws only when the colour changes.
  const color = useWatch(vueStateManagerProvider, footerColor);

  // The bottom strip follows the largest bottom inset seen so far and never
  // shrinks, so a transient inset change cannot make the footer jump.
  const [largestBottom, setLargestBottom] = useState(insets.bottom);
  if (insets.bottom > largestBottom) setLargestBottom(insets.bottom);
  const [bottomHeight] = useState(() => new Animated.Value(insets.bottom));
  // Only a real change animates: an animation to the height already shown still redraws the
  // frame on every display frame for its whole length, right as the app starts.
  const shownBottom = useRef(insets.bottom);
  useEffect(() => {
    if (largestBottom === shownBottom.current) return;
    shownBottom.current = largestBottom;
    Animated.timing(bottomHeight, { toValue: largestBottom, duration: 100, useNativeDriver: false }).start();
  }, [bottomHeight, largestBottom]);

  return (
    <View style={styles.column} testID="safe-area-frame">
      <View style={[styles.topStrip, { height: insets.top }]} testID="safe-area-top" />
      <View style={styles.body}>
        <View style={[styles.footerLine, { backgroundColor: color }]} />
        <View style={styles.content}>{children}</View>
      </View>
      <View style={{ height: insets.keyboard, backgroundColor: color }} testID="safe-area-keyboard" />
      <Animated.View style={{ height: bottomHeight, backgroundColor: color }} testID="safe-area-bottom" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, flexDirection: 'column', backgroundColor: '#FFFFFF' },
  topStrip: { backgroundColor: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  footerLine: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  content: { ...StyleSheet.absoluteFill },
});
