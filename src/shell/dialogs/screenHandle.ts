import { createContext, useContext } from 'react';

import type { DialogClose, KivoDialog, ShowDialogOptions } from './dialogs';

/**
 * The main page's screen: handlers and overlays show dialogs and push screens
 * through it, and ask first whether it is on screen.
 */
export interface ScreenHandle {
  isOnScreen(): boolean;
  /** Resolves when the dialog has closed (after its button's action, if it closed by the button). */
  showDialog(dialog: KivoDialog, options: ShowDialogOptions): Promise<DialogClose>;
  /** Pushes the licence screen above the main page, showing this application version. */
  pushLicensePage(applicationVersion: string): void;
}

export const ScreenHandleContext = createContext<ScreenHandle | null>(null);

export function useScreenHandle(): ScreenHandle {
  const handle = useContext(ScreenHandleContext);
  if (handle === null) throw new Error('useScreenHandle outside the main page');
  return handle;
}
