import { GeolocationError } from '../../platform/errors';
import type { StreamSubscription } from '../../platform/ports';
import { Notifier, stateEntry } from '../../shell/registry/entries';
import { KivoCompass } from './records';
import { RestartOnResume } from './restartOnResume';

/** The nearest whole degree, halves away from zero (44.5 → 45, -44.5 → -45). */
export function roundHeading(heading: number): number {
  // Math.round takes halves upward, so -44.5 alone would give -44. Rounding the absolute value
  // gives 45, and the sign then makes it -45.
  return Math.sign(heading) * Math.round(Math.abs(heading));
}

/** Follows the compass from its creation; changes only when the whole degree changes. */
export class CompassUtil extends Notifier<KivoCompass> {
  private compassEventSubscription: StreamSubscription | null = null;
  /** Armed after a permission refusal or the end of a stream that worked: the return to the foreground subscribes again. */
  private restartOnResume!: RestartOnResume;

  build(): KivoCompass {
    const compass = this.ref.platform.compass;
    this.restartOnResume = new RestartOnResume(
      this.ref,
      {
        take: () => {
          const current = this.compassEventSubscription;
          this.compassEventSubscription = null;
          return current;
        },
        start: () => this.subscribe(),
        check: () => compass.checkAvailability(),
        // The heading keeps its last value; the page has no error form for it.
        unavailable: () => undefined,
      },
    );
    this.ref.onDispose(() => {
      void this.compassEventSubscription?.cancel();
      this.compassEventSubscription = null;
      this.restartOnResume.dispose();
    });
    this.subscribe();
    return KivoCompass.initial;
  }

  private subscribe(): void {
    let delivered = false;
    this.compassEventSubscription = this.ref.platform.compass.watchHeading({
      onHeading: (heading) => {
        delivered = true;
        if (heading === null || !Number.isFinite(heading)) return;
        const rounded = roundHeading(heading);
        if (rounded === this.state.heading) return;
        this.state = new KivoCompass(rounded);
      },
      onError: (error) => {
        const geolocationError = error instanceof GeolocationError ? error : null;
        // A stream that ends before its first heading is a device without a
        // usable compass (iOS without heading hardware): subscribing at every
        // return would only report the same failure again.
        const restartable = geolocationError !== null && (geolocationError.kind === 'permissionDenied' || (geolocationError.streamEnded && delivered));
        if (restartable) this.restartOnResume.arm();
        if (geolocationError?.kind !== 'permissionDenied') this.ref.platform.errorHooks.reportUnhandled(error);
      },
    });
  }

}

export const compassUtilProvider = stateEntry('compassUtilProvider', 'keepAlive', () => new CompassUtil());
