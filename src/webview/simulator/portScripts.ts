import type { BridgePort, PageScriptDone, PageScriptRequest } from './bridgeMessages';

/**
 * How a script sent on a document's port ended: ran to completion, threw, or
 * must go the driver's way instead (no port, the page's CSP forbids eval, or
 * the port went before the document answered).
 */
export type PortEvaluation = 'done' | 'failed' | 'fallback';

/**
 * The app's scripts for one accepted document, evaluated by its face on the
 * document's own port. A document whose CSP forbids eval says so once; every
 * later script for it goes the driver's way at once.
 */
export class PortScripts {
  private nextEvalId = 1;
  private readonly pending = new Map<number, (outcome: PortEvaluation) => void>();
  private evalBlocked = false;
  private closed = false;

  constructor(
    private readonly docId: string,
    private readonly port: Pick<BridgePort, 'postMessage'>,
  ) {}

  evaluate(script: string): Promise<PortEvaluation> {
    if (this.closed || this.evalBlocked) return Promise.resolve('fallback');
    const evalId = this.nextEvalId++;
    return new Promise((resolve) => {
      this.pending.set(evalId, resolve);
      const request: PageScriptRequest = { kivoBridge: 'evaluate', docId: this.docId, evalId, script };
      this.port.postMessage(request);
    });
  }

  handle(done: PageScriptDone): void {
    if (done.docId !== this.docId) return;
    const resolve = this.pending.get(done.evalId);
    if (resolve === undefined) return;
    this.pending.delete(done.evalId);
    if (done.outcome === 'blocked') this.evalBlocked = true;
    resolve(done.outcome === 'done' || done.outcome === 'failed' ? done.outcome : 'fallback');
  }

  /** The port is gone: what it never answered goes the driver's way. */
  close(): void {
    this.closed = true;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const resolve of waiting) resolve('fallback');
  }
}
