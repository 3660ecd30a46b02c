import type { SimDialog } from './protocol';

// react-native-web writes a testID as data-testid; the DialogHost marks its parts with these.
const DIALOG = '[data-testid="kivo-dialog"]';
const TITLE = '[data-testid="kivo-dialog-title"]';
const MESSAGE = '[data-testid="kivo-dialog-message"]';
const BUTTON = '[data-testid="kivo-dialog-button"]';

const text = (element: Element | null) => element?.textContent ?? '';

/** The dialogs on screen, bottom to top, as the user reads them. */
export function readDialogs(root: ParentNode = document): SimDialog[] {
  return Array.from(root.querySelectorAll(DIALOG), (dialog) => ({
    title: text(dialog.querySelector(TITLE)),
    message: text(dialog.querySelector(MESSAGE)),
    buttons: Array.from(dialog.querySelectorAll(BUTTON), (button) => text(button)),
  }));
}

/**
 * Taps the button labelled `label` in the topmost dialog, the only one a user
 * can reach. A DOM click is what react-native-web's Pressable answers with onPress.
 */
export function tapDialogButton(label: string, root: ParentNode = document): { ok: true } | { ok: false; error: string } {
  const dialogs = root.querySelectorAll(DIALOG);
  const top = dialogs[dialogs.length - 1];
  if (top === undefined) return { ok: false, error: 'No dialog on screen' };
  const buttons = Array.from(top.querySelectorAll<HTMLElement>(BUTTON));
  const button = buttons.find((candidate) => text(candidate) === label);
  if (button === undefined) {
    return { ok: false, error: `No button "${label}" on the dialog on screen (buttons: ${buttons.map((b) => `"${text(b)}"`).join(', ') || 'none'})` };
  }
  button.click();
  return { ok: true };
}

const SCREEN_PREFIX = 'kivo-screen-';

/** The screens pushed above home, bottom to top, by the names the screen stack gives them. */
export function readScreens(root: ParentNode = document): string[] {
  return Array.from(root.querySelectorAll(`[data-testid^="${SCREEN_PREFIX}"]`), (screen) =>
    (screen.getAttribute('data-testid') ?? '').slice(SCREEN_PREFIX.length),
  );
}
