import { lifecycleObserverProvider } from '../../lifecycle/lifecycleObserver';
import { MaasLifecycleState } from '../../lifecycle/maasLifecycleState';
import type { StreamSubscription } from '../../platform/ports';
import type { EntryRef, Subscription } from '../../shell/registry/entries';

/**
 * A stream refused for want of permission is started again when the app is
 * next in the foreground (the user may have granted it in the settings
 * meanwhile). At most one restart is armed at a time.
 */
export class RestartOnResume {
  private armed: Subscription | null = null;

  constructor(
    private readonly ref: EntryRef,
    /** Takes the current stream away (or null) and starts a new one. */
    private readonly stream: { take(): StreamSubscription | null; start(): void },
  ) {}

  arm(): void {
    if (this.armed !== null) return;
    this.armed = this.ref.listen(lifecycleObserverProvider, (_prev, next) => {
      if (next === MaasLifecycleState.resumed) void this.restart();
    });
  }

  disarm(): void {
    this.armed?.close();
    this.armed = null;
  }

  private async restart(): Promise<void> {
    if (this.armed === null) return;
    // Disarmed before the wait, so a second resume during it cannot start a second stream.
    this.disarm();
    const old = this.stream.take();
    if (old !== null) await old.cancel();
    this.stream.start();
  }
}
