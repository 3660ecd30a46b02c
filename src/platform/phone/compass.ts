import * as Location from 'expo-location';

import type { Compass, CompassListener, StreamSubscription } from '../ports';
import { toGeolocationError } from './geolocation';

/** True north when the platform knows it (it needs the location permission), magnetic north otherwise. */
export function headingOf(event: Location.LocationHeadingObject): number | null {
  if (Number.isFinite(event.trueHeading) && event.trueHeading >= 0) return event.trueHeading;
  return Number.isFinite(event.magHeading) && event.magHeading >= 0 ? event.magHeading : null;
}

export function createCompass(): Compass {
  return {
    watchHeading(listener: CompassListener): StreamSubscription {
      let cancelled = false;
      const subscribing = Location.watchHeadingAsync(
        (event) => {
          if (!cancelled) listener.onHeading(headingOf(event));
        },
        (reason) => {
          if (!cancelled) listener.onError(new Error(String(reason)));
        },
      ).then(
        (subscription) => subscription,
        (reason: unknown) => {
          // iOS refuses the subscription while the location permission is not
          // granted (DeniedForegroundLocationPermission): the caller hears of it
          // and may subscribe again. Any other refusal is a device without a
          // compass (SensorManagerUnavailable on Android): no stream, not a stream error.
          const error = toGeolocationError(reason);
          if (error.kind === 'permissionDenied' && !cancelled) listener.onError(error);
          return null;
        },
      );
      return {
        async cancel() {
          cancelled = true;
          (await subscribing)?.remove();
        },
      };
    },
  };
}
