import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { RaiseKind } from './protocol';

export interface Raiser {
  raise(kind: RaiseKind): void;
  subscribe(listener: (kind: RaiseKind) => void): () => void;
}

export function createRaiser(): Raiser {
  const listeners = new Set<(kind: RaiseKind) => void>();
  return {
    raise: (kind) => listeners.forEach((listener) => listener(kind)),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export class RaisedInApp extends Error {
  override readonly name = 'RaisedInApp';
}

function Thrower(): ReactNode {
  throw new RaisedInApp('raiseInApp: render');
}

/**
 * Keeps a render error to this corner of the app, as it would stay inside one
 * part of the screen; React still reports it through the root's callbacks.
 */
class Contain extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const BUTTON_ID = 'sim-raise-callback';

/**
 * Raises errors inside the app on request: a component that throws while it
 * renders, a button whose press handler throws (pressed by a DOM click, as a
 * user's tap arrives), and a promise rejection that nobody handles.
 */
export function RaiseInApp({ raiser }: { readonly raiser: Raiser }) {
  const [renders, setRenders] = useState(0);
  const button = useRef<View>(null);
  useEffect(
    () =>
      raiser.subscribe((kind) => {
        if (kind === 'render') setRenders((count) => count + 1);
        // After the control call has returned, as a tap would come.
        if (kind === 'callback') setTimeout(() => (button.current as unknown as HTMLElement | null)?.click(), 0);
        if (kind === 'async') setTimeout(() => void Promise.reject(new RaisedInApp('raiseInApp: async')), 0);
      }),
    [raiser],
  );
  return (
    <View style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }} pointerEvents="box-none" aria-hidden>
      <Pressable
        ref={button}
        testID={BUTTON_ID}
        accessibilityElementsHidden
        onPress={() => {
          throw new RaisedInApp('raiseInApp: callback');
        }}
      />
      {renders > 0 && (
        <Contain key={renders}>
          <Thrower />
        </Contain>
      )}
    </View>
  );
}
