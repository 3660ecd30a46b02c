import type { AppStateStatus } from 'react-native';

import type { PlatformLifecycleState, PlatformName } from '../ports';
import { createLifecycleSource, type AppStateLike } from './lifecycle';

type Signal = AppStateStatus | 'blur' | 'focus';

function fakeAppState(currentState: AppStateStatus = 'active') {
  const handlers = { change: new Set<(state: AppStateStatus) => void>(), blur: new Set<() => void>(), focus: new Set<() => void>() };
  const appState: AppStateLike = {
    currentState,
    addEventListener(type: 'change' | 'blur' | 'focus', handler: (state: AppStateStatus) => void) {
      const set = handlers[type] as Set<(state: AppStateStatus) => void>;
      set.add(handler);
      return { remove: () => void set.delete(handler) };
    },
  };
  const send = (signal: Signal) => {
    if (signal === 'blur' || signal === 'focus') handlers[signal].forEach((handler) => handler());
    else handlers.change.forEach((handler) => handler(signal));
  };
  const subscribed = () => handlers.change.size + handlers.blur.size + handlers.focus.size;
  return { appState, send, subscribed };
}

function deliveredFor(os: PlatformName, signals: readonly Signal[], initial?: AppStateStatus): PlatformLifecycleState[] {
  const { appState, send } = fakeAppState(initial);
  const delivered: PlatformLifecycleState[] = [];
  createLifecycleSource(os, appState).addListener((state) => delivered.push(state));
  signals.forEach(send);
  return delivered;
}

describe('phone lifecycle source', () => {
  const table: [string, PlatformName, readonly Signal[], readonly PlatformLifecycleState[]][] = [
    ['Android home: focus lost, then paused', 'android', ['blur', 'background'], ['inactive', 'hidden', 'paused']],
    ['Android home: paused, then the late blur', 'android', ['background', 'blur'], ['inactive', 'hidden', 'paused']],
    ['Android return: resumed, then the focus', 'android', ['background', 'active', 'focus'], ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']],
    ['Android notification shade', 'android', ['blur', 'focus'], ['inactive', 'resumed']],
    ['Android focus events in the background are ignored', 'android', ['background', 'focus', 'blur'], ['inactive', 'hidden', 'paused']],
    ['iOS home: inactive, then background', 'ios', ['inactive', 'background'], ['inactive', 'hidden', 'paused']],
    ['iOS return straight to active', 'ios', ['inactive', 'background', 'active'], ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']],
    ['iOS control centre or Face ID prompt', 'ios', ['inactive', 'active'], ['inactive', 'resumed']],
    ['iOS has no blur/focus events', 'ios', ['blur', 'focus'], []],
    ['a repeated state and unknown states deliver nothing', 'android', ['active', 'unknown', 'extension'], []],
  ];

  it.each(table)('%s', (_, os, signals, expected) => {
    expect(deliveredFor(os, signals)).toEqual(expected);
  });

  it('starts from the state React Native reports at start', () => {
    expect(deliveredFor('android', ['active'], 'background')).toEqual(['hidden', 'inactive', 'resumed']);
  });

  it('subscribes to AppState while someone listens', () => {
    const { appState, subscribed } = fakeAppState();
    const source = createLifecycleSource('android', appState);
    expect(subscribed()).toBe(0);
    const remove = source.addListener(() => undefined);
    expect(subscribed()).toBe(3);
    remove();
    expect(subscribed()).toBe(0);
  });
});
