import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createInsetsSource, createPhoneRootView } from './insets';
import { createKeyboardHeightStore, type KeyboardHeightStore } from './keyboardHeight';

jest.mock('react-native-safe-area-context', () => {
  const { Fragment, createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    initialWindowMetrics: null,
    SafeAreaProvider: ({ children }: { children: import('react').ReactNode }) => createElement(Fragment, null, children),
    useSafeAreaInsets: () => ({ top: 47, bottom: 34, left: 0, right: 0 }),
  };
});

describe('the phone root view and the keyboard tracker beside it', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the app first, mounts the tracker after that frame without remounting the app, and hands its heights to the insets', async () => {
    const store = createKeyboardHeightStore();
    let trackerLoaded = 0;
    let trackerStore: KeyboardHeightStore | null = null;
    function FakeTracker({ store: given }: { readonly store: KeyboardHeightStore }) {
      trackerStore = given;
      return null;
    }
    const Root = createPhoneRootView(store, async () => {
      trackerLoaded++;
      return FakeTracker;
    });
    const { useInsets } = createInsetsSource(store);
    let appMounts = 0;
    function App() {
      useEffect(() => {
        appMounts++;
      }, []);
      const insets = useInsets();
      return <Text testID="insets">{JSON.stringify(insets)}</Text>;
    }
    render(
      <Root>
        <App />
      </Root>,
    );
    expect(trackerLoaded).toBe(0);
    // Two frame callbacks: the first frame has been drawn.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect([trackerLoaded, trackerStore === store, appMounts]).toEqual([1, true, 1]);
    expect(JSON.parse(String(screen.getByTestId('insets').props.children))).toEqual({ top: 47, bottom: 34, keyboard: 0 });
    // What the tracker hears, step by step, reaches the app's insets.
    for (const height of [12, 180, 336]) act(() => store.set(height));
    expect(JSON.parse(String(screen.getByTestId('insets').props.children))).toEqual({ top: 47, bottom: 34, keyboard: 336 });
    expect(appMounts).toBe(1);
  });
});
