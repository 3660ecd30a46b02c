/*
 * Keeps the list of open dialogs and offers, through context, a function that adds one and returns
 * a promise for how it was closed. Button presses, barrier taps and system back actions each apply
 * their own rule and then go through the entry's close function, which removes it from the list
 * and settles the promise. Later entries are drawn over earlier ones, and the last one answers the
 * back action.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { wrapperProvider } from '../../bridge/wrapper';
import { useRegistry } from '../registry/hooks';
import { DialogView } from './DialogView';
import { UpdateDialog, type DialogClose, type KivoDialog, type ShowDialogOptions } from './dialogs';

export type ShowDialog = (dialog: KivoDialog, options: ShowDialogOptions) => Promise<DialogClose>;

interface OpenDialog {
  readonly id: number;
  readonly dialog: KivoDialog;
  readonly options: ShowDialogOptions;
  readonly close: (how: DialogClose) => void;
}

const DialogHostContext = createContext<ShowDialog | null>(null);

/**
 * Throws instead of returning null, so a caller outside the host fails at once.
 */
export function useShowDialog(): ShowDialog {
  const show = useContext(DialogHostContext);
  if (show === null) throw new Error('useShowDialog outside DialogHost');
  return show;
}

/** Shows dialogs above everything; each showing resolves when its dialog has closed. */
export function DialogHost({ children }: { readonly children: ReactNode }) {
  const registry = useRegistry();
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  // Tells showings apart even when the same dialog object is shown twice, and serves as the React
  // key.
  const nextId = useRef(1);

  const showDialog = useCallback<ShowDialog>((dialog, options) => {
    return new Promise<DialogClose>((resolve) => {
      const id = nextId.current++;
      const close = (how: DialogClose) => {
        // Filters the current list by id, so closing a lower dialog leaves those above it in
        // place.
        setOpen((current) => current.filter((entry) => entry.id !== id));
        // Runs before resolve, so code awaiting the dialog sees the action's effects. Closing by
        // back skips it.
        if (how === 'button' && dialog.kind === 'NetworkErrorDialog') dialog.buttonAction?.();
        resolve(how);
      };
      setOpen((current) => [...current, { id, dialog, options, close }]);
    });
  }, []);

  const top = open[open.length - 1];

  // With A and then B open, only B has a handler; when B closes, the clean-up removes it and A
  // gets one. With no dialog open, none is registered.
  useEffect(() => {
    if (top === undefined) return undefined;
    // The system back action reaches the topmost dialog first; a dialog that
    // refuses it still consumes it, so it never falls through to the page.
    return registry.platform.systemBack.addHandler(() => {
      if (!top.options.refuseBack && !top.dialog.refusesBackItself) top.close('back');
      return true;
    });
  }, [registry, top]);

  const pressButton = (entry: OpenDialog) => {
    if (entry.dialog instanceof UpdateDialog) {
      registry.read(wrapperProvider).openStore();
      // Returns without closing, so the promise of an update dialog stays pending after its button
      // is pressed.
      return;
    }
    entry.close('button');
  };

  const tapBarrier = (entry: OpenDialog) => {
    // Both must agree: a dialog that refuses closing itself stays open even if the caller allowed
    // barrier taps.
    if (entry.options.barrierDismissible && !entry.dialog.refusesBackItself) entry.close('back');
  };

  const value = useMemo(() => showDialog, [showDialog]);

  return (
    <DialogHostContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {open.map((entry) => (
          <DialogView key={entry.id} dialog={entry.dialog} onButton={() => pressButton(entry)} onBarrierTap={() => tapBarrier(entry)} />
        ))}
      </View>
    </DialogHostContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
