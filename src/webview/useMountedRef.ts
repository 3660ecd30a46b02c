import { useEffect, useRef, type RefObject } from 'react';

/** True from mount until unmount: whether the component is on screen. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
