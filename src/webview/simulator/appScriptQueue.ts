import type { PortEvaluation } from './portScripts';

/** The current document's port, as far as the app's scripts are concerned. */
export interface ScriptLane {
  evaluate(script: string): Promise<PortEvaluation>;
}

export interface AppScriptQueueDeps {
  /** The lane scripts may take now; null when they must go the driver's way. */
  lane(): ScriptLane | null;
  /** Evaluates over the driver; resolves once the evaluation is over, whatever its outcome (never rejects). */
  throughDriver(script: string): Promise<void>;
  /** A script the page evaluated over its port (the driver records those it runs itself). */
  ranOnPort(script: string, sentAt: number): void;
}

interface Waiting {
  readonly script: string;
  readonly sentAt: number;
  readonly finished: () => void;
}

/**
 * The app's scripts, in the order the app sent them, over whichever way
 * reaches the current document: its own port when it has one, the driver
 * otherwise. The two ways take different times, so a script never overtakes
 * one sent the other way:
 *
 * - scripts on the same port are sent at once (the port keeps their order),
 *   as are scripts to the driver (its link and the frame's session keep theirs);
 * - a script for the port waits until every script with the driver has been
 *   evaluated, and a script for the driver (or a port not used before) waits
 *   until every script sent on a port has been answered;
 * - a script the port gives back (a CSP that forbids eval, a lane retired) goes
 *   to the driver as it comes back, ahead of anything sent later: every later
 *   script on that lane comes back too, in order.
 */
export class AppScriptQueue {
  private readonly waiting: Waiting[] = [];
  private onPort = 0;
  private withDriver = 0;
  private lastLane: ScriptLane | null = null;

  constructor(private readonly deps: AppScriptQueueDeps) {}

  /** Resolves once the script has been evaluated (or given up on); its outcome is never reported. */
  evaluate(script: string): Promise<void> {
    return new Promise((finished) => {
      this.waiting.push({ script, sentAt: Date.now(), finished });
      this.pump();
    });
  }

  private pump(): void {
    for (let next = this.waiting[0]; next !== undefined; next = this.waiting[0]) {
      const lane = this.deps.lane();
      if (lane !== null) {
        if (this.withDriver > 0 || (this.onPort > 0 && lane !== this.lastLane)) return;
        this.waiting.shift();
        this.sendOnPort(next, lane);
      } else {
        if (this.onPort > 0) return;
        this.waiting.shift();
        this.sendToDriver(next);
      }
    }
  }

  private sendOnPort(item: Waiting, lane: ScriptLane): void {
    this.onPort++;
    this.lastLane = lane;
    void lane
      .evaluate(item.script)
      .catch((): PortEvaluation => 'fallback')
      .then((outcome) => {
        this.onPort--;
        if (outcome === 'fallback') this.sendToDriver(item);
        else {
          this.deps.ranOnPort(item.script, item.sentAt);
          item.finished();
        }
        this.pump();
      });
  }

  private sendToDriver(item: Waiting): void {
    this.withDriver++;
    const over = () => {
      this.withDriver--;
      item.finished();
      this.pump();
    };
    this.deps.throughDriver(item.script).then(over, over);
  }
}
