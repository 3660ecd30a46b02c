import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '../registry/hooks';

/** Builds a pushed screen; `pop` closes it. */
export type ScreenBuilder = (pop: () => void) => ReactNode;

/** Pushes a named screen above home; it stays until popped by itself or by the system back action. */
export type PushScreen = (name: string, build: ScreenBuilder) => void;

interface Pushed {
  readonly id: number;
  readonly name: string;
  readonly element: ReactNode;
}

const PushScreenContext = createContext<PushScreen | null>(null);

export function usePushScreen(): PushScreen {
  const push = useContext(PushScreenContext);
  if (push === null) throw new Error('usePushScreen outside ScreenStack');
  return push;
}

/**
 * Screens pushed above home, newest on top. Home stays mounted (and painted)
 * underneath: hiding it would destroy the web view on iOS.
 */
export function ScreenStack({ children }: { readonly children: ReactNode }) {
  const registry = useRegistry();
  const [screens, setScreens] = useState<readonly Pushed[]>([]);
  const nextId = useRef(1);

  const push = useCallback<PushScreen>((name, build) => {
    const id = nextId.current++;
    const pop = () => setScreens((current) => current.filter((screen) => screen.id !== id));
    setScreens((current) => [...current, { id, name, element: build(pop) }]);
  }, []);

  // One handler while any screen is pushed, popping whatever is on top when
  // back arrives: two quick backs pop two screens even before React has
  // re-rendered in between.
  const hasScreens = screens.length > 0;
  const top = screens[screens.length - 1];
  useEffect(() => {
    if (!hasScreens) return undefined;
    return registry.platform.systemBack.addHandler(() => {
      setScreens((current) => current.slice(0, -1));
      return true;
    });
  }, [registry, hasScreens]);

  return (
    <PushScreenContext.Provider value={push}>
      <View style={styles.fill}>
        {/* Not collapsable: a layout-only view that became a real one when
            its accessibility props changed would re-parent the web view. */}
        <View style={styles.fill} collapsable={false} {...hiddenFromReaders(top !== undefined)} testID="kivo-home">
          {children}
        </View>
        {screens.map((screen) => (
          <View
            key={screen.id}
            style={styles.screen}
            collapsable={false}
            accessibilityViewIsModal={screen === top}
            {...hiddenFromReaders(screen !== top)}
            testID={`kivo-screen-${screen.name}`}>
            {screen.element}
          </View>
        ))}
      </View>
    </PushScreenContext.Provider>
  );
}

/**
 * Screen readers skip what a pushed screen covers: Android reads
 * importantForAccessibility, react-native-web renders "aria-hidden".
 */
function hiddenFromReaders(hidden: boolean) {
  return { importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const), 'aria-hidden': hidden };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { ...StyleSheet.absoluteFill },
});
