import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/**
 * The root component that builds nothing until `prepared` has resolved, then `root`. A
 * preparation already done by the root's first render is built in that render: waiting for an
 * effect first would cost an empty commit and a frame before the app's first real one.
 */
export function bootstrapRoot(prepared: Promise<void>, root: ReactElement): ComponentType {
  let done = false;
  const settled = prepared.then(() => {
    done = true;
  });
  return function Bootstrap() {
    const [ready, setReady] = useState(() => done);
    useEffect(() => {
      if (!ready) void settled.then(() => setReady(true));
    }, [ready]);
    return ready ? root : null;
  };
}
