import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenContent } from '../../platform/ports';
import { useRegistry } from '../registry/hooks';

/** Builds a pushed screen; `pop` closes it. */
export type ScreenBuilder = (pop: () => void) => ReactNode;

/** Pushes a named screen above home; it stays until popped by itself or by the system back action. */
export type PushScreen = (name: string, build: ScreenBuilder) => void;

interface Pushed {
  readonly id: number;
  readonly name: string;
  readonly element: ReactNode;
  readonly describe: DescribeScreen;
}

/** What a screen says it shows (for development tools: the simulator's state). */
type DescribeScreen = (content: Omit<ScreenContent, 'name'>) => void;

const PushScreenContext = createContext<PushScreen | null>(null);
const DescribeScreenContext = createContext<DescribeScreen | null>(null);

/** Reports what this pushed screen shows, whenever it renders. Outside a pushed screen it does nothing. */
export function useDescribeScreen(content: Omit<ScreenContent, 'name'>): void {
  const describe = useContext(DescribeScreenContext);
  useEffect(() => describe?.(content));
}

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
  const shown = useRef<readonly Pushed[]>([]);
  const contents = useRef(new Map<number, ScreenContent>());
  const inspection = registry.platform.inspection;
  const reportContents = useCallback(() => {
    inspection.report(
      'screenContents',
      shown.current.map((screen) => contents.current.get(screen.id) ?? { name: screen.name, title: '' }),
    );
  }, [inspection]);

  const push = useCallback<PushScreen>(
    (name, build) => {
      const id = nextId.current++;
      const pop = () => setScreens((current) => current.filter((screen) => screen.id !== id));
      const describe: DescribeScreen = (content) => {
        contents.current.set(id, { name, ...content });
        reportContents();
      };
      setScreens((current) => [...current, { id, name, element: build(pop), describe }]);
    },
    [reportContents],
  );

  useEffect(() => {
    shown.current = screens;
    for (const id of [...contents.current.keys()]) if (!screens.some((screen) => screen.id === id)) contents.current.delete(id);
    reportContents();
  }, [screens, reportContents]);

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
            <DescribeScreenContext.Provider value={screen.describe}>{screen.element}</DescribeScreenContext.Provider>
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
