import type { WebViewController } from '../../webview/webViewTypes';
import type { BridgeCallRecord, BridgeCallTrace, PageScriptTrace, WebViewEvent } from './protocol';

/** The mounted web view element, as the driver's events reach it. */
export interface WebViewReceiver {
  receive(event: WebViewEvent): unknown;
  /** The controller the element handed to the app: the panel's address bar works through it. */
  readonly controller: WebViewController;
}

/** What the element reports for the panel, besides the events it receives. */
export interface BridgeObserver {
  call(record: BridgeCallRecord): void;
  /** A finished call, in full. */
  trace(trace: BridgeCallTrace): void;
  /** The names registered on the element, in order (a new element starts a new list). */
  handlers(names: readonly string[]): void;
  /** An app script the page evaluated over its document's port (the driver records the others itself). */
  script?(trace: PageScriptTrace): void;
}

// One page has one driver, one `window.__kivoSim` and one web view element;
// this link is the page-wide meeting point of the element and the simulator.
let receiver: WebViewReceiver | null = null;
let bridgeObserver: BridgeObserver | null = null;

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
export function observeBridgeCalls(observer: BridgeObserver | null): void {
  bridgeObserver = observer;
}

export function reportBridgeCall(record: BridgeCallRecord): void {
  bridgeObserver?.call(record);
}

export function reportBridgeTrace(trace: BridgeCallTrace): void {
  bridgeObserver?.trace(trace);
}

export function reportPageScript(trace: PageScriptTrace): void {
  bridgeObserver?.script?.(trace);
}

export function reportRegisteredHandlers(names: readonly string[]): void {
  bridgeObserver?.handlers(names);
}
