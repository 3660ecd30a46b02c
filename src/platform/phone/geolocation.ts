import * as ExpoLocation from 'expo-location';

import { GeolocationError } from '../errors';
import type { Geolocation, GeoPosition, PositionStreamListener, PositionStreamSettings, StreamSubscription } from '../ports';

/** What the position and compass adapters use of expo-location. */
export type ExpoLocationApi = Pick<
  typeof ExpoLocation,
  'Accuracy' | 'getForegroundPermissionsAsync' | 'hasServicesEnabledAsync' | 'getLastKnownPositionAsync' | 'watchPositionAsync' | 'watchHeadingAsync'
>;

// expo-location rejects with these codes when the foreground permission is
// missing: LocationUnauthorizedException on Android, DeniedForegroundLocationPermission on iOS.
const PERMISSION_DENIED_CODES = new Set(['ERR_LOCATION_UNAUTHORIZED', 'E_LOCATION_UNAUTHORIZED', 'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION']);

export function toGeolocationError(error: unknown, streamEnded = false): GeolocationError {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new GeolocationError(typeof code === 'string' && PERMISSION_DENIED_CODES.has(code) ? 'permissionDenied' : 'other', message, streamEnded);
}

/** The permission refused, or location turned off (any provider on Android, location services on iOS). */
export async function locationAvailability(location: ExpoLocationApi): Promise<GeolocationError | null> {
  if (!(await location.getForegroundPermissionsAsync()).granted) return new GeolocationError('permissionDenied', 'Location permission is not granted', true);
  if (!(await location.hasServicesEnabledAsync())) return new GeolocationError('other', 'Location services are disabled', true);
  return null;
}

/**
 * An error event: iOS sends one only as its stream ends (LocationModule.swift
 * sends the stream's error and its task returns; LocationsStreamer finishes on
 * every CLError but locationUnknown), and Android sends none. Its reason is a
 * bare text, so only the permission status tells a revoked permission apart.
 */
export async function endedStreamError(location: ExpoLocationApi, reason: unknown): Promise<GeolocationError> {
  const granted = await location.getForegroundPermissionsAsync().then(
    (permission) => permission.granted,
    () => true,
  );
  return new GeolocationError(granted ? 'other' : 'permissionDenied', String(reason), true);
}

const toPosition = (location: ExpoLocation.LocationObject): GeoPosition => ({
  latitude: location.coords.latitude,
  longitude: location.coords.longitude,
});

export function createGeolocation(location: ExpoLocationApi = ExpoLocation): Geolocation {
  return {
    async getLastKnownPosition() {
      // The option to force Android's older location provider does not exist
      // here: expo-location always asks the fused provider, which is the "off" setting.
      try {
        const last = await location.getLastKnownPositionAsync({});
        return last === null ? null : toPosition(last);
      } catch (error) {
        throw toGeolocationError(error);
      }
    },

    watchPosition(settings: PositionStreamSettings, listener: PositionStreamListener): StreamSubscription {
      let cancelled = false;
      const report = (error: GeolocationError) => {
        if (!cancelled) listener.onError(error);
      };
      // A refused permission rejects the subscription itself (the native side
      // checks before it starts): the stream ended before it began.
      const subscribing = location
        .watchPositionAsync(
          {
            accuracy: location.Accuracy.BestForNavigation,
            distanceInterval: settings.distanceFilterMeters,
            // By default Android shows Play services' "turn on location" dialog
            // whenever the network provider is off and rejects the subscription if
            // it is declined (LocationModule.kt, watchPositionImplAsync). The app asks
            // for nothing beyond the start-up permission prompt, and would ask again
            // at every return to the foreground: location off is reported as an
            // error instead, and the fused provider delivers once it is turned on.
            mayShowUserSettingsDialog: false,
          },
          (fix) => {
            if (!cancelled) listener.onPosition(toPosition(fix));
          },
          (reason) => {
            if (!cancelled) void endedStreamError(location, reason).then(report);
          },
        )
        .then(
          (subscription) => subscription,
          (error: unknown) => {
            report(toGeolocationError(error, true));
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

    checkAvailability: () => locationAvailability(location),
  };
}
