import * as ExpoLocation from 'expo-location';

import { GeolocationError } from '../errors';
import type { Compass, CompassListener, StreamSubscription } from '../ports';
import { endedStreamError, toGeolocationError, type ExpoLocationApi } from './geolocation';

/** True north when the platform knows it (it needs the location permission), magnetic north otherwise. */
export function headingOf(event: ExpoLocation.LocationHeadingObject): number | null {
  if (Number.isFinite(event.trueHeading) && event.trueHeading >= 0) return event.trueHeading;
  return Number.isFinite(event.magHeading) && event.magHeading >= 0 ? event.magHeading : null;
}

const permissionGranted = (location: ExpoLocationApi) => location.getForegroundPermissionsAsync().then((permission) => permission.granted);

export function createCompass(location: ExpoLocationApi = ExpoLocation): Compass {
  return {
    watchHeading(listener: CompassListener): StreamSubscription {
      let cancelled = false;
      const report = (error: Error) => {
        if (!cancelled) listener.onError(error);
      };
      const subscribing = location
        .watchHeadingAsync(
          (event) => {
            if (!cancelled) listener.onHeading(headingOf(event));
          },
          // iOS only, as its heading stream ends (DeviceHeadingStreamer finishes on any failure).
          (reason) => {
            if (!cancelled) void endedStreamError(location, reason).then(report);
          },
        )
        .then(
          async (subscription) => {
            // Android answers without the permission and starts no sensor
            // (LocationModule.kt, startHeadingUpdate returns early): a stream
            // that waits for the permission, as iOS's refusal says outright.
            if (!(await permissionGranted(location).catch(() => true))) {
              report(new GeolocationError('permissionDenied', 'Location permission is required for the compass', true));
            }
            return subscription;
          },
          (reason: unknown) => {
            // iOS refuses the subscription while the location permission is not
            // granted (DeniedForegroundLocationPermission): the caller hears of it
            // and may subscribe again. Any other refusal is a device without a
            // compass: no stream, not a stream error.
            const error = toGeolocationError(reason, true);
            if (error.kind === 'permissionDenied') report(error);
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

    async checkAvailability() {
      return (await permissionGranted(location)) ? null : new GeolocationError('permissionDenied', 'Location permission is not granted', true);
    },
  };
}
