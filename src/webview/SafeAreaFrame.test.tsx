import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import type { DeviceInsets } from '../platform/ports';
import { RegistryScope } from '../shell/registry/hooks';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { SafeAreaFrame } from './SafeAreaFrame';

describe('SafeAreaFrame', () => {
  it('shows the bottom inset from the first frame, animates only when the largest inset grows, and never shrinks', () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    try {
      let insets: DeviceInsets = { top: 47, bottom: 34, keyboard: 0 };
      const registry = new Registry(fakePlatform({ insets: { useInsets: () => insets } }));
      const frame = () => (
        <RegistryScope registry={registry}>
          <SafeAreaFrame>{null}</SafeAreaFrame>
        </RegistryScope>
      );
      const { rerender } = render(frame());
      const bottom = () => StyleSheet.flatten(screen.getByTestId('safe-area-bottom').props.style).height;
      expect(bottom()).toBe(34);
      expect(timing).not.toHaveBeenCalled();

      const steps: [number, number][] = [
        [48, 48],
        [20, 48],
        [48, 48],
      ];
      for (const [given, shown] of steps) {
        insets = { ...insets, bottom: given };
        rerender(frame());
        act(() => void jest.advanceTimersByTime(500));
        expect([given, bottom()]).toEqual([given, shown]);
      }
      expect(timing).toHaveBeenCalledTimes(1);
    } finally {
      timing.mockRestore();
      jest.useRealTimers();
    }
  });
});
