import { act, render } from '@testing-library/react-native';

import { createKeyboardHeightStore } from './keyboardHeight';
import { KeyboardTracker } from './keyboardTracker';

// react-native-keyboard-controller's native view as its native side drives it. On Android,
// KeyboardAnimationCallback (android/.../listeners/KeyboardAnimationCallback.kt) sends a Start with the
// height the keyboard is going to, a Move for every frame of the animation and an End; a drag sends
// Interactive steps. iOS sends the same from KeyboardMovementObserver (ios/observers/movement/observer/).
type Move = { nativeEvent: { height: number; progress: number; duration: number; target: number } };
type ViewProps = Partial<Record<'onKeyboardMoveStart' | 'onKeyboardMove' | 'onKeyboardMoveInteractive' | 'onKeyboardMoveEnd', (event: Move) => void>> & {
  enabled?: boolean;
};
const mockMounted: ViewProps[] = [];
jest.mock('react-native-keyboard-controller/src/specs/KeyboardControllerViewNativeComponent', () => ({
  __esModule: true,
  default: (props: ViewProps) => {
    mockMounted.push(props);
    return null;
  },
}));
const mockPreload = jest.fn();
jest.mock('react-native-keyboard-controller/src/specs/NativeKeyboardController', () => ({ __esModule: true, default: { preload: () => mockPreload() } }));

const move = (height: number): Move => ({ nativeEvent: { height, progress: height / 336, duration: 250, target: 7 } });

describe('the keyboard tracker', () => {
  it('reports every step of the keyboard, from the first frame of its animation to its end, and a drag', () => {
    const store = createKeyboardHeightStore();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.get()));
    render(<KeyboardTracker store={store} />);
    const view = mockMounted[mockMounted.length - 1] ?? {};
    expect(view.enabled).toBe(true);
    act(() => {
      view.onKeyboardMoveStart?.(move(336));
      for (const height of [12, 180, 336]) view.onKeyboardMove?.(move(height));
      view.onKeyboardMoveEnd?.(move(336));
      for (const height of [300, 200]) view.onKeyboardMoveInteractive?.(move(height));
      view.onKeyboardMoveEnd?.(move(0));
    });
    expect(seen).toEqual([12, 180, 336, 300, 200, 0]);
    expect(mockPreload).toHaveBeenCalledTimes(1);
  });
});
