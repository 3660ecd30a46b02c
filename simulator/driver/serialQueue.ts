// The web view's events must reach the app in the order they happened, even
// though each one is sent (and answered) asynchronously.
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `work` after everything queued before it; a failure does not hold up the rest. */
  enqueue(work: () => Promise<unknown>): void {
    this.tail = this.tail.then(work).catch(() => undefined);
  }
}
