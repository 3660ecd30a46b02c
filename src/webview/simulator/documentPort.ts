// The port an accepted document is handed for its own calls and replies, and
// for the app's scripts meant for it (see PortScripts). It is offered to the
// frame's window for the web host's origin only, and closed when another
// document is accepted or the frame's renderer is gone.
import { parsePageMessage, parsePageScriptDone, type BridgeCall, type BridgePort, type BridgePortOffer, type BridgeReply } from './bridgeMessages';
import { PortScripts } from './portScripts';

export interface DocumentPortHooks {
  /** The port the shell holds now: what comes on any other is stale. */
  current(): DocumentPort | null;
  /** Whether `docId` is the document now in the frame. */
  isCurrentDocument(docId: string): boolean;
  call(call: BridgeCall): void;
  refuse(name: string): void;
  /** The browser told that the document holding the other end was destroyed. */
  closed(): void;
}

export interface PortTarget {
  postMessage(message: unknown, targetOrigin: string, transfer?: unknown[]): void;
}

export class DocumentPort {
  readonly scripts: PortScripts;

  private constructor(
    readonly docId: string,
    private readonly channel: { readonly port1: BridgePort; readonly port2: unknown },
    private readonly origin: string,
  ) {
    this.scripts = new PortScripts(docId, channel.port1, origin);
  }

  /** Listens on `channel` for `docId`; the other end goes to the document with `offerTo`. */
  static open(docId: string, channel: { readonly port1: BridgePort; readonly port2: unknown }, origin: string, hooks: DocumentPortHooks): DocumentPort {
    const opened = new DocumentPort(docId, channel, origin);
    channel.port1.addEventListener('message', (event) => opened.handle(event.data, hooks));
    // Where the browser tells when the document holding the other end is destroyed.
    channel.port1.addEventListener('close', () => {
      if (hooks.current() === opened) hooks.closed();
    });
    channel.port1.start();
    return opened;
  }

  /** Hands the other end to the frame's window, for the web host's origin only. */
  offerTo(target: PortTarget): void {
    const offer: BridgePortOffer = { kivoBridge: 'port', docId: this.docId };
    target.postMessage(offer, this.origin, [this.channel.port2]);
  }

  post(reply: BridgeReply): void {
    this.channel.port1.postMessage(reply);
  }

  close(): void {
    this.channel.port1.close();
    this.scripts.retire();
  }

  private handle(data: unknown, hooks: DocumentPortHooks): void {
    const done = parsePageScriptDone(data);
    if (done !== null) {
      const current = hooks.current();
      if (current?.docId === this.docId) current.scripts.handle(done);
      return;
    }
    const message = parsePageMessage(data);
    if (message === null || message.kivoBridge !== 'call') return;
    if (message.docId !== this.docId || !hooks.isCurrentDocument(this.docId)) {
      hooks.refuse(message.name);
      return;
    }
    hooks.call(message);
  }
}
