// The user's input on the panel's picture of the phone, as it arrives at
// POST /input: checked and bounded before it becomes DevTools input events.

export type PhoneInput =
  | { readonly type: 'touch'; readonly phase: 'start' | 'move' | 'end' | 'cancel'; readonly x: number; readonly y: number }
  | { readonly type: 'wheel'; readonly x: number; readonly y: number; readonly deltaX: number; readonly deltaY: number }
  | { readonly type: 'key'; readonly key: SpecialKey }
  | { readonly type: 'text'; readonly text: string };

/** Keys that are not text, with their DevTools codes (what Chromium's own key events carry). */
export const SPECIAL_KEYS = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Backspace: { code: 'Backspace', keyCode: 8 },
  Delete: { code: 'Delete', keyCode: 46 },
  Tab: { code: 'Tab', keyCode: 9, text: '\t' },
  Escape: { code: 'Escape', keyCode: 27 },
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
  Home: { code: 'Home', keyCode: 36 },
  End: { code: 'End', keyCode: 35 },
  PageUp: { code: 'PageUp', keyCode: 33 },
  PageDown: { code: 'PageDown', keyCode: 34 },
} as const satisfies Record<string, { code: string; keyCode: number; text?: string }>;

export type SpecialKey = keyof typeof SPECIAL_KEYS;

/** Longest text one input event may insert. */
export const MAX_INSERTED_TEXT = 1_000;
const MAX_WHEEL_DELTA = 10_000;
const TOUCH_PHASES = new Set(['start', 'move', 'end', 'cancel']);

/** The input, with its point kept on the screen, or why it is refused. */
export function parsePhoneInput(body: unknown, screen: { readonly width: number; readonly height: number }): PhoneInput | string {
  if (typeof body !== 'object' || body === null) return 'An input is an object with a "type"';
  const b = body as Record<string, unknown>;
  const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
  const point = () => {
    if (!finite(b.x) || !finite(b.y)) return null;
    return { x: Math.min(Math.max(b.x as number, 0), screen.width - 1), y: Math.min(Math.max(b.y as number, 0), screen.height - 1) };
  };
  switch (b.type) {
    case 'touch': {
      const at = point();
      if (at === null) return '"x" and "y" must be numbers';
      if (!TOUCH_PHASES.has(b.phase as string)) return '"phase" must be start, move, end or cancel';
      return { type: 'touch', phase: b.phase as 'start', ...at };
    }
    case 'wheel': {
      const at = point();
      if (at === null) return '"x" and "y" must be numbers';
      if (!finite(b.deltaX) || !finite(b.deltaY)) return '"deltaX" and "deltaY" must be numbers';
      const clamp = (value: number) => Math.min(Math.max(value, -MAX_WHEEL_DELTA), MAX_WHEEL_DELTA);
      return { type: 'wheel', ...at, deltaX: clamp(b.deltaX as number), deltaY: clamp(b.deltaY as number) };
    }
    case 'key':
      return typeof b.key === 'string' && Object.hasOwn(SPECIAL_KEYS, b.key) ? { type: 'key', key: b.key as SpecialKey } : `"key" must be one of ${Object.keys(SPECIAL_KEYS).join(', ')}`;
    case 'text':
      if (typeof b.text !== 'string') return '"text" must be a text';
      if (b.text === '') return `"text" is empty: give 1 to ${MAX_INSERTED_TEXT} characters to type`;
      return b.text.length > MAX_INSERTED_TEXT ? `"text" is longer than ${MAX_INSERTED_TEXT} characters` : { type: 'text', text: b.text };
    default:
      return `Unknown input type: ${JSON.stringify(b.type)} (touch, wheel, key or text)`;
  }
}
