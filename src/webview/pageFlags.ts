import { useMemo, useRef, useState } from 'react';

export interface PageFlagValues {
  readonly inLoginFlow: boolean;
  readonly loginPageLoaded: boolean;
  readonly hasLoadError: boolean;
  readonly webViewHidden: boolean;
}

export type PageFlagName = keyof PageFlagValues;

/** Reads give the value at the moment of the call, never a stale closure's. */
export interface PageFlags {
  get(name: PageFlagName): boolean;
  set(name: PageFlagName, value: boolean): void;
}

const INITIAL: PageFlagValues = { inLoginFlow: false, loginPageLoaded: false, hasLoadError: false, webViewHidden: false };

/** The main page's flags: a ref for the event reactions, state for the rebuild. */
export function usePageFlags(): readonly [PageFlagValues, PageFlags] {
  const [values, setValues] = useState<PageFlagValues>(INITIAL);
  const current = useRef<PageFlagValues>(INITIAL);
  const flags = useMemo<PageFlags>(
    () => ({
      get: (name) => current.current[name],
      set: (name, value) => {
        if (current.current[name] === value) return;
        current.current = { ...current.current, [name]: value };
        setValues(current.current);
      },
    }),
    [],
  );
  return [values, flags];
}

/** A plain holder with the same interface, for tests and non-React callers. */
export function createPageFlags(initial: Partial<PageFlagValues> = {}): PageFlags & { values(): PageFlagValues } {
  let values: PageFlagValues = { ...INITIAL, ...initial };
  return {
    get: (name) => values[name],
    set: (name, value) => {
      values = { ...values, [name]: value };
    },
    values: () => values,
  };
}
