import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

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

/**
 * Returns the entry's current value and rebuilds the component when it
 * changes. With `select`, returns the selected part and rebuilds only when
 * that part changes (by `isEqual`, Object.is by default): a report that
 * leaves the selection equal redraws nothing, while the entry's other
 * watchers and listeners still hear it. The subscription lasts as long as
 * the component watches the same entry; it is not renewed by each rebuild.
 */
export function useWatch<S>(entry: ServiceEntry<S>): S;
export function useWatch<S>(entry: StateEntry<S, Notifier<S>>): S;
export function useWatch<S>(entry: AsyncStateEntry<S, AsyncNotifier<S>>): AsyncValue<S>;
export function useWatch<S, T>(entry: StateEntry<S, Notifier<S>>, select: (value: S) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useWatch(entry: AnyEntry, select?: (value: unknown) => unknown, isEqual: (a: unknown, b: unknown) => boolean = Object.is): unknown {
  const registry = useRegistry();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = registry.listen(entry, onChange);
      return () => subscription.close();
    },
    [registry, entry],
  );
  // The last selection and the value it came from: the same (or an equal) selection is returned as the same value.
  const selected = useRef<{ readonly source: unknown; readonly select: unknown; readonly value: unknown } | null>(null);
  const getSnapshot = useCallback(() => {
    const source = registry.read(entry as ServiceEntry<unknown>);
    if (select === undefined) return source;
    const last = selected.current;
    if (last !== null && last.source === source && last.select === select) return last.value;
    const next = select(source);
    const value = last !== null && isEqual(last.value, next) ? last.value : next;
    selected.current = { source, select, value };
    return value;
  }, [registry, entry, select, isEqual]);
  return useSyncExternalStore(subscribe, getSnapshot);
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
