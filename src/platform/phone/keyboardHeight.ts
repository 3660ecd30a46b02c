// The keyboard's height as the tracker last reported it, for every reader:
// the tracker mounts beside the app, not above it, so no context carries it.

export interface KeyboardHeightStore {
  get(): number;
  /** Bound, so the tracker can hand it on as it is. */
  readonly set: (height: number) => void;
  subscribe(listener: () => void): () => void;
}

export function createKeyboardHeightStore(): KeyboardHeightStore {
  let height = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => height,
    set: (next) => {
      if (next === height) return;
      height = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
