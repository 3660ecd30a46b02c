// A port whose adapter module is loaded at its first use instead of at start.
// Firebase, the notifications, the camera and the image manipulator are not
// needed for the app's first frame; a module Metro bundles is only run when
// something requires it, so the composition requires these adapters lazily
// and hands out a stand-in that loads the adapter on its first property read.

export function deferredPort<T extends object>(load: () => T): T {
  let port: T | null = null;
  const real = (): T => (port ??= load());
  // The same function for the same member on every read, as the adapter's own object gives.
  const bound = new Map<PropertyKey, unknown>();
  return new Proxy({} as T, {
    get(_target, key) {
      const adapter = real();
      const value: unknown = Reflect.get(adapter, key, adapter);
      if (typeof value !== 'function') return value;
      if (!bound.has(key)) bound.set(key, (value as (...args: unknown[]) => unknown).bind(adapter));
      return bound.get(key);
    },
    has: (_target, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor(_target, key) {
      const descriptor = Reflect.getOwnPropertyDescriptor(real(), key);
      return descriptor === undefined ? undefined : { ...descriptor, configurable: true };
    },
  });
}
