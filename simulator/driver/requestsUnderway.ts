// The app's driver requests not answered yet, counted so that a connection
// is given up only once their replies are out (or a bound has passed).
import { within } from './navigationDecisions';

export class RequestsUnderway {
  private count = 0;
  private settledWaiters: (() => void)[] = [];

  /** Runs `answer`, counted while under way. */
  async track<T>(answer: () => Promise<T>): Promise<T> {
    this.count++;
    try {
      return await answer();
    } finally {
      if (--this.count === 0) for (const settled of this.settledWaiters.splice(0)) settled();
    }
  }

  /** Resolves once none is under way, or after `ms` at the latest. */
  async settled(ms: number): Promise<void> {
    if (this.count === 0) return;
    await within(new Promise<void>((resolve) => this.settledWaiters.push(resolve)), ms, undefined);
  }
}
