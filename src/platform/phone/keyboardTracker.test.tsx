import { render } from '@testing-library/react-native';

import { createKeyboardHeightStore } from './keyboardHeight';
import { KeyboardTracker } from './keyboardTracker';

// react-native-keyboard-controller as its native side drives it: on Android, KeyboardAnimationCallback
// (android/.../listeners/KeyboardAnimationCallback.kt) sends a Start with the height the keyboard is going
// to, a Move for every frame of the animation and an End; a drag sends Interactive steps. On the phone the
// handlers run on the UI thread and scheduleOnRN brings a value to React's; here both are one thread.
type Handler = (event: { height: number; progress: number; duration: number; target: number }) => void;
const handlers: Partial<Record<'onStart' | 'onMove' | 'onInteractive' | 'onEnd', Handler>>[] = [];
jest.mock('react-native-keyboard-controller', () => ({
  KeyboardProvider: ({ children }: { children: import('react').ReactNode }) => children,
  useKeyboardHandler: (handler: (typeof handlers)[number]) => {
    handlers.push(handler);
  },
}));
jest.mock('react-native-worklets', () => ({
  scheduleOnRN: <A extends unknown[]>(fn: (...args: A) => void, ...args: A) => fn(...args),
}));

const event = (height: number) => ({ height, progress: height / 336, duration: 250, target: 7 });

describe('the keyboard tracker', () => {
  it('reports every step of the keyboard, from the first frame of its animation to its end, and a drag', () => {
    const store = createKeyboardHeightStore();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get()));
    render(<KeyboardTracker store={store} />);
    const handler = handlers[handlers.length - 1] ?? {};
    handler.onStart?.(event(336));
    for (const height of [12, 180, 336]) handler.onMove?.(event(height));
    handler.onEnd?.(event(336));
    for (const height of [300, 200]) handler.onInteractive?.(event(height));
    handler.onEnd?.(event(0));
    expect(seen).toEqual([12, 180, 336, 300, 200, 0]);
  });
});
