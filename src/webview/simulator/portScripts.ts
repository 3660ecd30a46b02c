import { browserTimers, type RealTimers } from '../../platform/simulator/clock';
import { webHostOnlyScript } from '../scriptGuard';
import type { BridgePort, PageScriptDone, PageScriptRequest } from './bridgeMessages';

/**
 * How a script sent on a document's port ended: ran to completion, threw, or
 * must go the driver's way instead (the page's CSP forbids eval, or the lane
 * was retired before the document answered). A fallback never ran.
 */
export type PortEvaluation = 'done' | 'failed' | 'fallback';

/**
 * As long as the driver waits for one of its own evaluations: a document that
 * has not answered by then is hung or gone, and the script counts as run (it
 * may still run; it is never sent twice).
 */
export const PORT_SCRIPT_TIMEOUT_MS = 10_000;

/**
 * The app's scripts for one accepted document, evaluated by its face on the
 * document's own port, in the order they were sent (a port keeps order).
 * Each script keeps the web host check where it runs.
 *
 * Once a script falls back, every later one on this lane does too: a document
 * whose CSP forbids eval says so once, and a retired lane stays retired. That
 * is what lets the caller keep order across the two ways.
 */
export class PortScripts {
  private nextEvalId = 1;
  /** Oldest first, so the first that is not yet due ends a sweep. */
  private readonly pending = new Map<number, { readonly resolve: (outcome: PortEvaluation) => void; readonly due: number }>();
  /** One watchdog per lane rather than a timer per script: a script costs no timer of its own. */
  private watchdog: unknown = null;
  private evalBlocked = false;
  private retired = false;

  constructor(
    private readonly docId: string,
    private readonly port: Pick<BridgePort, 'postMessage'>,
    /** The web host's origin, as `location.origin` gives it. */
    private readonly origin: string,
    private readonly timers: RealTimers = browserTimers,
  ) {}

  /** Whether scripts may still be sent here. */
  get usable(): boolean {
    return !this.retired && !this.evalBlocked;
  }

  evaluate(script: string): Promise<PortEvaluation> {
    if (!this.usable) return Promise.resolve('fallback');
    const evalId = this.nextEvalId++;
    return new Promise((resolve) => {
      this.pending.set(evalId, { resolve, due: this.timers.now() + PORT_SCRIPT_TIMEOUT_MS });
      if (this.watchdog === null) this.watchdog = this.timers.setTimeout(() => this.sweep(), PORT_SCRIPT_TIMEOUT_MS);
      const request: PageScriptRequest = { kivoBridge: 'evaluate', docId: this.docId, evalId, script: webHostOnlyScript(script, this.origin) };
      try {
        this.port.postMessage(request);
      } catch {
        this.retire();
      }
    });
  }

  handle(done: PageScriptDone): void {
    if (done.docId !== this.docId) return;
    if (done.outcome === 'blocked') this.evalBlocked = true;
    // Not on the web host (the face and the app disagree on it): nothing will run here.
    if (done.outcome === 'offHost') this.retired = true;
    this.settle(done.evalId, done.outcome === 'done' || done.outcome === 'failed' ? done.outcome : 'fallback');
  }

  /** No more scripts here: what the document never answered goes the driver's way, oldest first. */
  retire(): void {
    this.retired = true;
    if (this.watchdog !== null) this.timers.clearTimeout(this.watchdog);
    this.watchdog = null;
    for (const evalId of [...this.pending.keys()]) this.settle(evalId, 'fallback');
  }

  /** Ends what is overdue, then waits for the oldest of the rest. */
  private sweep(): void {
    this.watchdog = null;
    const now = this.timers.now();
    for (const [evalId, { due }] of this.pending) {
      if (due > now) {
        this.watchdog = this.timers.setTimeout(() => this.sweep(), due - now);
        return;
      }
      this.settle(evalId, 'done');
    }
  }

  private settle(evalId: number, outcome: PortEvaluation): void {
    const waiting = this.pending.get(evalId);
    if (waiting === undefined) return;
    this.pending.delete(evalId);
    waiting.resolve(outcome);
  }
}
