import { lifecycleObserverProvider } from '../../lifecycle/lifecycleObserver';
import { MaasLifecycleState } from '../../lifecycle/maasLifecycleState';
import { GeolocationError } from '../../platform/errors';
import type { StreamSubscription } from '../../platform/ports';
import { Notifier, stateEntry, type Subscription } from '../../shell/registry/entries';
import { KivoCompass } from './records';

/** The nearest whole degree, halves away from zero (44.5 → 45, -44.5 → -45). */
export function roundHeading(heading: number): number {
  return Math.sign(heading) * Math.round(Math.abs(heading));
}

/** Follows the compass from its creation; changes only when the whole degree changes. */
export class CompassUtil extends Notifier<KivoCompass> {
  private compassEventSubscription: StreamSubscription | null = null;
  /** Armed only after a permission refusal: the return to the foreground subscribes again. */
  private resumeSubscription: Subscription | null = null;

  build(): KivoCompass {
    this.ref.onDispose(() => {
      void this.compassEventSubscription?.cancel();
      this.compassEventSubscription = null;
      this.resumeSubscription?.close();
      this.resumeSubscription = null;
    });
    this.subscribe();
    return KivoCompass.initial;
  }

  private subscribe(): void {
    this.compassEventSubscription = this.ref.platform.compass.watchHeading({
      onHeading: (heading) => {
        if (heading === null || !Number.isFinite(heading)) return;
        const rounded = roundHeading(heading);
        if (rounded === this.state.heading) return;
        this.state = new KivoCompass(rounded);
      },
      onError: (error) => {
        if (error instanceof GeolocationError && error.kind === 'permissionDenied') this.armResume();
        else this.ref.platform.errorHooks.reportUnhandled(error);
      },
    });
  }

  private armResume(): void {
    if (this.resumeSubscription !== null) return;
    this.resumeSubscription = this.ref.listen(lifecycleObserverProvider, (_prev, next) => {
      if (next === MaasLifecycleState.resumed) void this.resubscribe();
    });
  }

  private async resubscribe(): Promise<void> {
    const armed = this.resumeSubscription;
    if (armed === null) return;
    // Disarmed before the wait, so a second resume during it cannot start a second stream.
    armed.close();
    this.resumeSubscription = null;
    const old = this.compassEventSubscription;
    this.compassEventSubscription = null;
    if (old !== null) await old.cancel();
    this.subscribe();
  }
}

export const compassUtilProvider = stateEntry('compassUtilProvider', 'keepAlive', () => new CompassUtil());
