/*
 * Draws one dialog over the whole area of its host and passes presses on through two callbacks. It
 * holds no state and never closes itself; the host decides what a press or a tap outside means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme';
import type { KivoDialog } from './dialogs';

/**
 * onBarrierTap fires for every tap outside the card, whether or not the dialog may close, so the
 * caller must check. onButton can fire only when the dialog has a button.
 */
interface Props {
  readonly dialog: KivoDialog;
  readonly onButton: () => void;
  readonly onBarrierTap: () => void;
}

/** The platform's standard alert dialog: title, message and at most one text button. */
export function DialogView({ dialog, onButton, onBarrierTap }: Props) {
  // The barrier comes first, so the card lies above it. The centring view is box-none: touches
  // beside the card fall through to the barrier, while touches on the card do not.
  return (
    <View style={StyleSheet.absoluteFill} testID="kivo-dialog-layer">
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={onBarrierTap} accessible={false} testID="kivo-dialog-barrier" />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.card} accessibilityRole="alert" testID="kivo-dialog">
          <Text style={styles.title} testID="kivo-dialog-title">
            {dialog.title}
          </Text>
          <Text style={styles.message} testID="kivo-dialog-message">
            {dialog.message}
          </Text>
          {dialog.button !== null && (
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" onPress={onButton} style={styles.button} testID="kivo-dialog-button">
                <Text style={[styles.buttonLabel, dialog.button.bold && styles.bold]}>{dialog.button.label}</Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * On a screen 360 wide, the centre padding leaves a card of 280 and the card's own padding leaves
 * 232 for text.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: theme.scrim },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: theme.surface,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 18,
    elevation: 6,
  },
  title: { fontSize: 22, lineHeight: 28, color: theme.onSurface, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20, color: theme.onSurfaceVariant },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  button: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  buttonLabel: { fontSize: 14, color: theme.primary },
  bold: { fontWeight: '700' },
});
