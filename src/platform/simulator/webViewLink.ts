import type { BridgeCallRecord, WebViewEvent } from './protocol';

/** The mounted web view element, as the driver's events reach it. */
export interface WebViewReceiver {
  receive(event: WebViewEvent): unknown;
}

// One page has one driver, one `window.__kivoSim` and one web view element;
// this link is the page-wide meeting point of the element and the simulator.
let receiver: WebViewReceiver | null = null;
let bridgeObserver: ((record: BridgeCallRecord) => void) | null = null;

/** Called by the element on mount; returns the detachment for its unmount. */
export function attachWebView(next: WebViewReceiver): () => void {
  receiver = next;
  return () => {
    if (receiver === next) receiver = null;
  };
}

export function attachedWebView(): WebViewReceiver | null {
  return receiver;
}

/** The simulator records bridge calls for the panel; the element reports them here. */
export function observeBridgeCalls(observer: ((record: BridgeCallRecord) => void) | null): void {
  bridgeObserver = observer;
}

export function reportBridgeCall(record: BridgeCallRecord): void {
  bridgeObserver?.(record);
}
