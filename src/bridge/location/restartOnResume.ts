import { lifecycleObserverProvider } from '../../lifecycle/lifecycleObserver';
import { MaasLifecycleState } from '../../lifecycle/maasLifecycleState';
import type { GeolocationError } from '../../platform/errors';
import type { StreamSubscription } from '../../platform/ports';
import type { EntryRef, Subscription } from '../../shell/registry/entries';

export interface RestartableStream {
  /** Takes the current stream away (or null). */
  take(): StreamSubscription | null;
  start(): void;
  /** What keeps a stream from delivering now, or null when nothing does. */
  check(): Promise<GeolocationError | null>;
  /** The check found the stream cannot deliver. */
  unavailable(error: GeolocationError): void;
}

/**
 * A stream that was refused for want of permission, or that ended, is started
 * again when the app is next in the foreground and nothing keeps it from
 * delivering (the user may have granted the permission or turned location on
 * in the settings meanwhile). While the platform still says no, it stays armed
 * instead of subscribing in vain. At most one restart runs at a time, and it
 * waits for the old stream's cancellation before it subscribes again.
 */
export class RestartOnResume {
  private armed = false;
  /** Every resume asks the platform, armed or not (a platform that says nothing when location is lost). */
  private following = false;
  private disposed = false;
  private busy = false;
  /** A resume that came while a check was under way: examined once that one is done. */
  private resumedMeanwhile = false;
  private listener: Subscription | null = null;

  constructor(
    private readonly ref: EntryRef,
    private readonly stream: RestartableStream,
  ) {}

  arm(): void {
    this.armed = true;
    this.listen();
  }

  /** From now on every return to the foreground asks the platform; asks once now, without a restart. */
  async follow(): Promise<void> {
    this.following = true;
    this.listen();
    await this.examine(false);
  }

  dispose(): void {
    this.disposed = true;
    this.armed = false;
    this.following = false;
    this.stopListening();
  }

  private listen(): void {
    if (this.listener !== null || this.disposed) return;
    this.listener = this.ref.listen(lifecycleObserverProvider, (_prev, next) => {
      if (next === MaasLifecycleState.resumed) void this.examine(true);
    });
  }

  private stopListening(): void {
    this.listener?.close();
    this.listener = null;
  }

  private async examine(mayRestart: boolean): Promise<void> {
    if (this.busy) {
      this.resumedMeanwhile ||= mayRestart;
      return;
    }
    if (!this.armed && !this.following) return;
    this.busy = true;
    try {
      const problem = await this.stream.check().catch(() => null);
      if (this.disposed) return;
      if (problem !== null) {
        this.stream.unavailable(problem);
        this.arm();
        return;
      }
      if (!mayRestart || !this.armed) return;
      // Disarmed before the wait, so a resume during it cannot start a second stream.
      this.armed = false;
      if (!this.following) this.stopListening();
      const old = this.stream.take();
      if (old !== null) await old.cancel();
      if (!this.disposed) this.stream.start();
    } finally {
      this.busy = false;
      if (this.resumedMeanwhile) {
        this.resumedMeanwhile = false;
        void this.examine(true);
      }
    }
  }
}
