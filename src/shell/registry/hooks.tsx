import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { AsyncNotifier, AsyncStateEntry, AsyncValue, Notifier, ServiceEntry, StateEntry, AnyEntry } from './entries';
import type { Registry } from './registry';

const RegistryContext = createContext<Registry | null>(null);

/** The root scope of the state container around the app. */
export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('useRegistry outside RegistryScope');
  return registry;
}

/** Returns the entry's current value and rebuilds the component when it changes. */
export function useWatch<S>(entry: ServiceEntry<S>): S;
export function useWatch<S>(entry: StateEntry<S, Notifier<S>>): S;
export function useWatch<S>(entry: AsyncStateEntry<S, AsyncNotifier<S>>): AsyncValue<S>;
export function useWatch(entry: AnyEntry): unknown {
  const registry = useRegistry();
  return useSyncExternalStore(
    (onChange) => {
      const subscription = registry.listen(entry, onChange);
      return () => subscription.close();
    },
    () => registry.read(entry as ServiceEntry<unknown>),
  );
}

/** Calls back with (previous, new) on every later change while the component lives. */
export function useListen<S>(entry: StateEntry<S, Notifier<S>>, callback: (prev: S, next: S) => void): void;
export function useListen<S>(
  entry: AsyncStateEntry<S, AsyncNotifier<S>>,
  callback: (prev: AsyncValue<S>, next: AsyncValue<S>) => void,
): void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the overloads above carry the types
export function useListen(entry: AnyEntry, callback: (prev: any, next: any) => void): void {
  const registry = useRegistry();
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const subscription = registry.listen(entry, (prev, next) => latest.current(prev, next));
    return () => subscription.close();
  }, [registry, entry]);
}
