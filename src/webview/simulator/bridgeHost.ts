import type { BridgeCallRecord, BridgeCallTrace } from '../../platform/simulator/protocol';
import type { JavaScriptHandler } from '../webViewTypes';
import {
  fromWebViewDocument,
  isBridgeMessage,
  normalizedOrigin,
  parsePageMessage,
  type BridgeCall,
  type BridgePort,
  type BridgeReply,
  type IncomingMessage,
} from './bridgeMessages';
import { answerCall, callStarted, callTrace, type CallOutcome, type CallStart } from './callAnswers';
import { DocumentPort } from './documentPort';
import type { PortScripts } from './portScripts';
import { cutRecord, RefusalBursts } from './refusalBursts';

export interface BridgeHostDeps {
  /** The web view iframe's window, or null while there is none. */
  frameWindow(): { postMessage(message: unknown, targetOrigin: string, transfer?: unknown[]): void } | null;
  bridgeOrigin(): string;
  /** The bridge id that the face of the frame's current document fixed before any page script ran (null: none). */
  documentId(): Promise<string | null>;
  record(record: BridgeCallRecord): void;
  /** A finished call in full (arguments, value or message, timing), for the bridge timeline. */
  trace?(trace: BridgeCallTrace): void;
  /** The registered names, in registration order, after each registration. */
  handlersChanged?(names: readonly string[]): void;
  /**
   * A new channel (a MessageChannel in the browser): each accepted document
   * gets a port of its own for its calls and replies. Without it, both go by
   * the windows' postMessage.
   */
  createChannel?(): { readonly port1: BridgePort; readonly port2: unknown };
  /** The shell's own window: what it posts to itself (its libraries do) is no page's message and is not recorded. */
  readonly shellWindow?: unknown;
  /** Runs `run` after `ms` (setTimeout by default): when a burst of refusals is recorded. */
  later?(run: () => void, ms: number): unknown;
}

/** How a call reached the shell, and so how its reply goes back. */
type Route = 'window' | 'port';

/**
 * The shell's side of the bridge: named handlers, answered for the document
 * now in the web view's frame and for no other.
 *
 * Each document's face announces a random id before any page script runs.
 * Only calls carrying the id of the latest announcement are run, and a reply
 * goes out only while that document is still the current one, so a page that
 * has navigated away never receives an answer meant for its predecessor. The
 * id changes with the document, not with load events: a page may call before
 * its own load has finished.
 *
 * A document announces its id once. The face also fixes the id on the
 * document where no page script can change it, and an announcement counts only
 * if it matches what the current document holds: a page script that posts a
 * "hello" of its own (to take the bridge over, or to cut the real face off) is
 * refused and recorded, as is a repeat. Calls that arrive while an
 * announcement is being checked wait for the outcome.
 *
 * An accepted document is then handed a port of its own (sent to the frame's
 * window for the web host's origin only, and taken by the face before any page
 * script can see it). Its calls and replies travel over that port, which skips
 * the windows' message routing; the port belongs to that document alone and is
 * closed when another document is accepted or the frame's renderer is gone.
 * A call on a port counts only while its document is the current one.
 *
 * A message is refused by its sender before its data is read, and refusals
 * are recorded one per burst (see RefusalBursts), every page-chosen text in a
 * record cut to size: a hostile frame must not make the shell slow, nor its
 * records too big for the driver.
 *
 * The app's scripts for the current document go over its port too (its face
 * evaluates them, see PortScripts); in what order they go which way is
 * AppScriptQueue's business.
 */
export class BridgeHost {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private currentDocId: string | null = null;
  /** Announcements being checked, with the calls that came meanwhile. */
  private readonly checking = new Map<string, BridgeCall[]>();
  /** The current document's port, while it has one. */
  private port: DocumentPort | null = null;
  private readonly refusals: RefusalBursts;

  constructor(private readonly deps: BridgeHostDeps) {
    this.refusals = new RefusalBursts((record) => deps.record(record), deps.later?.bind(deps));
  }

  addHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
    this.deps.handlersChanged?.([...this.handlers.keys()]);
  }

  /** The document in the frame is gone (its renderer crashed): nothing may reach it any more. */
  documentGone(): void {
    this.currentDocId = null;
    this.checking.clear();
    this.closePort();
  }

  /**
   * Where the app's scripts for the current document may go now: its port's
   * lane, or null (the driver's way) when it has none, while a newer
   * announcement is being checked, or once the lane has been retired.
   */
  scriptLane(): PortScripts | null {
    const port = this.port;
    if (port === null || port.docId !== this.currentDocId || this.checking.size > 0 || !port.scripts.usable) return null;
    return port.scripts;
  }

  /**
   * The driver reports the document on display. This browser tells nothing
   * when the document holding a port is destroyed, so a document off the web
   * host, or an error page, retires the port's scripts: the driver checks the
   * document each script finds. The port itself stays for calls, as the
   * document may still be there (a download or a stopped load ends in a load
   * error too); a newly accepted document replaces it.
   */
  documentShown(url: string | null, failed = false): void {
    if (this.port === null) return;
    if (failed || url === null || normalizedOrigin(url) !== normalizedOrigin(this.deps.bridgeOrigin())) this.port.scripts.retire();
  }

  handleMessage(event: IncomingMessage): void {
    if (!fromWebViewDocument(event, this.deps.frameWindow(), this.deps.bridgeOrigin())) {
      if (this.deps.shellWindow !== undefined && event.source === this.deps.shellWindow) return;
      this.refusals.refuse({ name: '', outcome: 'refused', origin: event.origin });
      return;
    }
    const data = event.data;
    if (!isBridgeMessage(data)) return;
    const message = parsePageMessage(data);
    if (message === null) {
      const name = (data as { name?: unknown }).name;
      this.refusals.refuse({ name: typeof name === 'string' ? name : '', outcome: 'refused', origin: event.origin });
      return;
    }
    if (message.kivoBridge === 'hello') {
      void this.checkHello(message.docId, event.origin);
      return;
    }
    const waiting = this.checking.get(message.docId);
    if (waiting !== undefined) {
      waiting.push(message);
      return;
    }
    if (message.docId !== this.currentDocId) {
      this.refusals.refuse({ name: message.name, outcome: 'refused', origin: event.origin });
      return;
    }
    void this.run(message, 'window');
  }

  /** A record other than a refusal: the burst of refusals before it goes first. */
  private record(record: BridgeCallRecord): void {
    this.refusals.flush();
    this.deps.record(cutRecord(record));
  }

  private async checkHello(docId: string, origin: string): Promise<void> {
    if (docId === this.currentDocId || this.checking.has(docId)) {
      this.refusals.refuse({ name: docId, outcome: 'helloRefused', origin });
      return;
    }
    const waiting: BridgeCall[] = [];
    this.checking.set(docId, waiting);
    const held = await this.deps.documentId().catch(() => null);
    // Gone meanwhile (the document was replaced or crashed): nothing of it may run.
    if (this.checking.get(docId) !== waiting) return;
    this.checking.delete(docId);
    if (held !== docId) {
      this.refusals.refuse({ name: docId, outcome: 'helloRefused', origin });
      for (const call of waiting) this.refusals.refuse({ name: call.name, outcome: 'refused', origin });
      return;
    }
    this.currentDocId = docId;
    this.openPort(docId);
    for (const call of waiting) void this.run(call, 'window');
  }

  private openPort(docId: string): void {
    this.closePort();
    const target = this.deps.frameWindow();
    if (this.deps.createChannel === undefined || target === null) return;
    this.port = DocumentPort.open(docId, this.deps.createChannel(), normalizedOrigin(this.deps.bridgeOrigin()), {
      current: () => this.port,
      isCurrentDocument: (id) => id === this.currentDocId,
      call: (call) => void this.run(call, 'port'),
      refuse: (name) => this.refusals.refuse({ name, outcome: 'refused', origin: 'port' }),
      closed: () => this.closePort(),
    });
    this.port.offerTo(target);
  }

  private closePort(): void {
    const port = this.port;
    this.port = null;
    port?.close();
  }

  private async run(call: BridgeCall, route: Route = 'window'): Promise<void> {
    const started = callStarted();
    const { outcome, recorded } = await answerCall(this.handlers.get(call.name), call);
    this.reply(call, outcome, recorded, started, route);
  }

  private reply(call: BridgeCall, outcome: CallOutcome, recorded: BridgeCallRecord['outcome'], started: CallStart, route: Route): void {
    const target = this.deps.frameWindow();
    const port = route === 'port' && this.port?.docId === call.docId ? this.port : null;
    if (target === null || call.docId !== this.currentDocId || (route === 'port' && port === null)) {
      this.record({ name: call.name, outcome: 'replyDropped' });
      this.deps.trace?.(callTrace(call, 'replyDropped', outcome, started));
      return;
    }
    const reply: BridgeReply = { kivoBridge: 'reply', docId: call.docId, callId: call.callId, ...outcome };
    // The target origin makes the browser drop the reply if the frame has meanwhile left the web host.
    if (port !== null) port.post(reply);
    else target.postMessage(reply, normalizedOrigin(this.deps.bridgeOrigin()));
    this.record({ name: call.name, outcome: recorded });
    this.deps.trace?.(callTrace(call, recorded, outcome, started));
  }
}
