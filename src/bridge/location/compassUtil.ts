import type { StreamSubscription } from '../../platform/ports';
import { Notifier, stateEntry } from '../../shell/registry/entries';
import { KivoCompass } from './records';

/** The nearest whole degree, halves away from zero (44.5 → 45, -44.5 → -45). */
export function roundHeading(heading: number): number {
  return Math.sign(heading) * Math.round(Math.abs(heading));
}

/** Follows the compass from its creation; changes only when the whole degree changes. */
export class CompassUtil extends Notifier<KivoCompass> {
  private compassEventSubscription: StreamSubscription | null = null;

  build(): KivoCompass {
    this.compassEventSubscription = this.ref.platform.compass.watchHeading({
      onHeading: (heading) => {
        if (heading === null || !Number.isFinite(heading)) return;
        const rounded = roundHeading(heading);
        if (rounded === this.state.heading) return;
        this.state = new KivoCompass(rounded);
      },
      onError: (error) => this.ref.platform.errorHooks.reportUnhandled(error),
    });
    this.ref.onDispose(() => void this.compassEventSubscription?.cancel());
    return KivoCompass.initial;
  }
}

export const compassUtilProvider = stateEntry('compassUtilProvider', 'keepAlive', () => new CompassUtil());
