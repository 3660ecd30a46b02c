import * as Location from 'expo-location';

import { GeolocationError } from '../errors';
import type { Geolocation, GeoPosition, PositionStreamListener, PositionStreamSettings, StreamSubscription } from '../ports';

// expo-location rejects with these codes when the foreground permission is
// missing: LocationUnauthorizedException on Android, DeniedForegroundLocationPermission on iOS.
const PERMISSION_DENIED_CODES = new Set(['ERR_LOCATION_UNAUTHORIZED', 'E_LOCATION_UNAUTHORIZED', 'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION']);

export function toGeolocationError(error: unknown): GeolocationError {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new GeolocationError(typeof code === 'string' && PERMISSION_DENIED_CODES.has(code) ? 'permissionDenied' : 'other', message);
}

const toPosition = (location: Location.LocationObject): GeoPosition => ({
  latitude: location.coords.latitude,
  longitude: location.coords.longitude,
});

export function createGeolocation(): Geolocation {
  return {
    async getLastKnownPosition() {
      // The option to force Android's older location provider does not exist
      // here: expo-location always asks the fused provider, which is the "off" setting.
      try {
        const location = await Location.getLastKnownPositionAsync({});
        return location === null ? null : toPosition(location);
      } catch (error) {
        throw toGeolocationError(error);
      }
    },

    watchPosition(settings: PositionStreamSettings, listener: PositionStreamListener): StreamSubscription {
      let cancelled = false;
      // A refused permission rejects the subscription itself (the native side
      // checks before it starts); it becomes an error of the stream, which stays "open".
      const subscribing = Location.watchPositionAsync(
        { accuracy: Location.Accuracy.BestForNavigation, distanceInterval: settings.distanceFilterMeters },
        (location) => {
          if (!cancelled) listener.onPosition(toPosition(location));
        },
        (reason) => {
          if (!cancelled) listener.onError(new GeolocationError('other', String(reason)));
        },
      ).then(
        (subscription) => subscription,
        (error: unknown) => {
          if (!cancelled) listener.onError(toGeolocationError(error));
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
