import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The main page's content, which a failed load hides until the reload has
 * finished. Hidden, it is neither painted nor touchable and screen readers
 * skip it, but it stays in the native view tree with all its state. Not
 * display: 'none': on iOS that takes the native web view out of the tree and
 * destroys it, so "再読込" would reload nothing and the page would stay blank.
 */
export function HideableContent({ hidden, children }: { readonly hidden: boolean; readonly children: ReactNode }) {
  return (
    <View
      style={[styles.content, hidden && styles.hidden]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      testID="main-page-content"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
