import { useCallback, useRef, useState, type RefObject } from 'react';

import type { WebViewController } from './webViewTypes';

/**
 * The web view's controller once it exists: state for the rebuild (the close
 * button waits for it), a ref for the event reactions, which must never see a
 * stale closure's value.
 */
export function useWebViewControllerSlot(): readonly [
  WebViewController | null,
  RefObject<WebViewController | null>,
  (created: WebViewController) => void,
] {
  const [controller, setController] = useState<WebViewController | null>(null);
  const controllerRef = useRef<WebViewController | null>(null);
  const attach = useCallback((created: WebViewController) => {
    controllerRef.current = created;
    setController(created);
  }, []);
  return [controller, controllerRef, attach];
}
