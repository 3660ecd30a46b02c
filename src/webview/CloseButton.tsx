import { Pressable, StyleSheet, View } from 'react-native';

const ICON_GREY = '#9E9E9E';

/** The close (cross) icon, drawn at the material icon's default 24 px. */
function CrossIcon() {
  return (
    <View style={styles.icon}>
      <View style={[styles.bar, styles.rotateRight]} />
      <View style={[styles.bar, styles.rotateLeft]} />
    </View>
  );
}

/** A row across the top of the content with the close button at its end. */
export function CloseButtonRow({ onPress }: { readonly onPress: () => void }) {
  return (
    <View style={styles.row} pointerEvents="box-none">
      <View style={styles.spacer} pointerEvents="none" />
      <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel="閉じる" testID="login-close-button">
        <CrossIcon />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row' },
  spacer: { flex: 1 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginRight: 12,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: 17, height: 2, backgroundColor: ICON_GREY },
  rotateRight: { transform: [{ rotate: '45deg' }] },
  rotateLeft: { transform: [{ rotate: '-45deg' }] },
});
