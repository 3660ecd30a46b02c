// What the page face and the shell's web view element post to each other.
// Arguments and results travel as JSON text, so they are exactly what a JSON
// bridge carries: no dates, maps or functions slip through structured cloning.

/** A document announces itself once, when its face is installed. */
export interface BridgeHello {
  readonly kivoBridge: 'hello';
  readonly docId: string;
}

export interface BridgeCall {
  readonly kivoBridge: 'call';
  readonly docId: string;
  readonly callId: number;
  readonly name: string;
  /** A JSON array. */
  readonly argsJson: string;
}

export type BridgeReply =
  | { readonly kivoBridge: 'reply'; readonly docId: string; readonly callId: number; readonly ok: true; readonly resultJson: string }
  | { readonly kivoBridge: 'reply'; readonly docId: string; readonly callId: number; readonly ok: false; readonly error: string };

export type PageMessage = BridgeHello | BridgeCall;

/** The shell hands an accepted document a port of its own; calls and replies then travel over it. */
export interface BridgePortOffer {
  readonly kivoBridge: 'port';
  readonly docId: string;
}

/** An app script for the document's face to evaluate in the page (sent on its port only). */
export interface PageScriptRequest {
  readonly kivoBridge: 'evaluate';
  readonly docId: string;
  readonly evalId: number;
  readonly script: string;
}

/**
 * How an evaluation on the port ended. blocked: the page's CSP forbids eval;
 * offHost: the document is not on the web host. Neither ran the script.
 */
export type PageScriptOutcome = 'done' | 'failed' | 'blocked' | 'offHost';

export interface PageScriptDone {
  readonly kivoBridge: 'evaluated';
  readonly docId: string;
  readonly evalId: number;
  readonly outcome: PageScriptOutcome;
}

const SCRIPT_OUTCOMES: ReadonlySet<unknown> = new Set<PageScriptOutcome>(['done', 'failed', 'blocked', 'offHost']);

export function parsePageScriptDone(data: unknown): PageScriptDone | null {
  if (!isBridgeMessage(data) || data.kivoBridge !== 'evaluated') return null;
  const message = data as Record<string, unknown>;
  if (typeof message.docId !== 'string' || !Number.isSafeInteger(message.evalId) || !SCRIPT_OUTCOMES.has(message.outcome)) return null;
  return { kivoBridge: 'evaluated', docId: message.docId, evalId: message.evalId as number, outcome: message.outcome as PageScriptOutcome };
}

/** The shell's end of a document's port (a MessagePort in the browser). */
export interface BridgePort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  /** The other end is gone (its document was destroyed), where the browser tells of it. */
  addEventListener(type: 'close', listener: () => void): void;
  start(): void;
  close(): void;
}

/** The parts of a `message` event that decide whether it is accepted. */
export interface IncomingMessage {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

export function normalizedOrigin(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin;
  }
}

/** Whether the data is meant for the bridge at all (other messages are none of its business). */
export function isBridgeMessage(data: unknown): data is { readonly kivoBridge: unknown } {
  return typeof data === 'object' && data !== null && 'kivoBridge' in data;
}

export function parsePageMessage(data: unknown): PageMessage | null {
  if (!isBridgeMessage(data)) return null;
  const message = data as Record<string, unknown>;
  if (typeof message.docId !== 'string' || message.docId === '') return null;
  if (message.kivoBridge === 'hello') return { kivoBridge: 'hello', docId: message.docId };
  if (
    message.kivoBridge === 'call' &&
    typeof message.callId === 'number' &&
    typeof message.name === 'string' &&
    typeof message.argsJson === 'string'
  ) {
    return { kivoBridge: 'call', docId: message.docId, callId: message.callId, name: message.name, argsJson: message.argsJson };
  }
  return null;
}

/**
 * Whether the message comes from the document in the web view's own frame
 * (not one of its subframes: they are other windows) while that document is
 * on the bridge's origin. Only the sender is looked at: reading `data` makes
 * the browser deserialise it, and a message from anyone else is refused
 * unread, however heavy it is.
 */
export function fromWebViewDocument(event: Pick<IncomingMessage, 'source' | 'origin'>, frameWindow: unknown, bridgeOrigin: string): boolean {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return false;
  return event.origin === normalizedOrigin(bridgeOrigin);
}
