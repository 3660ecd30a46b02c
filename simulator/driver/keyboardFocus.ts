// The simulated keyboard follows the focus in the web view, as a phone's does:
// an editable element taking the focus raises it, losing the focus lowers it.
// Every frame of the web view (its own document, and a form in a frame nested
// in it) tells the driver when its focused element starts or stops taking
// text; the keyboard is up while any of them has such an element focused. The
// panel's keyboard button raises and lowers it as before.
import type { Frame } from 'playwright-core';

/** The binding the frames report to; the driver answers frames of the web view only. */
export const KEYBOARD_FOCUS_BINDING = '__kivoKeyboardFocus';

/** Input types that bring up no keyboard on a phone (buttons, toggles, pickers of their own). */
const NO_KEYBOARD_TYPES = ['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image', 'hidden', 'date', 'datetime-local', 'month', 'week', 'time'];

export function keyboardFocusScript(): string {
  return `(() => {
  if (window === window.top) return;
  const report = window[${JSON.stringify(KEYBOARD_FOCUS_BINDING)}];
  if (typeof report !== 'function') return;
  const noKeyboard = new Set(${JSON.stringify(NO_KEYBOARD_TYPES)});
  const takesText = (element) => {
    if (!(element instanceof HTMLElement) || element.inputMode === 'none') return false;
    if (element.isContentEditable) return true;
    if (element instanceof HTMLTextAreaElement) return !element.disabled && !element.readOnly;
    if (element instanceof HTMLInputElement) return !element.disabled && !element.readOnly && !noKeyboard.has(element.type);
    return false;
  };
  let up = false;
  const sync = () => {
    const wanted = document.hasFocus() && takesText(document.activeElement);
    if (wanted === up) return;
    up = wanted;
    report(wanted).catch(() => undefined);
  };
  addEventListener('focusin', sync, true);
  // Focus moving from one field to the next passes through the body: the keyboard stays up.
  addEventListener('focusout', () => setTimeout(sync, 0), true);
  addEventListener('pagehide', () => { if (up) { up = false; report(false).catch(() => undefined); } });
})();`;
}

/** Which frames of the web view have a text field focused; the keyboard is up while one has. */
export class KeyboardFocus {
  private readonly focused = new Set<Frame>();

  constructor(
    private readonly inWebView: (frame: Frame) => boolean,
    private readonly setShown: (shown: boolean) => Promise<unknown>,
  ) {}

  async report(frame: Frame, focused: boolean): Promise<void> {
    if (!this.inWebView(frame)) return;
    const before = this.focused.size > 0;
    if (focused) this.focused.add(frame);
    else this.focused.delete(frame);
    const after = this.focused.size > 0;
    if (after !== before) await this.setShown(after);
  }

  /** A frame went away (navigated off, removed, crashed) with its focus. */
  async forget(frame: Frame): Promise<void> {
    // The shell page may be going with the frame (a restart, a reload): then no app is left to tell.
    if (this.focused.has(frame)) await this.report(frame, false).catch(() => undefined);
  }
}
