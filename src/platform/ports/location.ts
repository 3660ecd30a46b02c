import type { GeolocationError } from '../errors';

// The location permission, positions and the compass.

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Permissions {
  requestLocationWhenInUse(): Promise<PermissionStatus>;
}

/** A position in degrees (WGS 84). */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Why a position stream failed: the user refused location, or anything else. */
export type GeolocationErrorKind = 'permissionDenied' | 'other';

export interface PositionStreamSettings {
  /** The finest accuracy the service offers. */
  readonly accuracy: 'bestForNavigation';
  /** A new position is reported only after a movement of at least this many metres. */
  readonly distanceFilterMeters: number;
}

/** A running stream; `cancel` resolves once nothing more will be delivered. */
export interface StreamSubscription {
  cancel(): Promise<void>;
}

export interface PositionStreamListener {
  onPosition(position: GeoPosition): void;
  /** The stream stays subscribed after an error, unless the error says `streamEnded`. */
  onError(error: GeolocationError): void;
}

export interface Geolocation {
  /**
   * The platform's last known position, or null when it has none; may reject
   * (a `GeolocationError` of kind permissionDenied when location is refused).
   */
  getLastKnownPosition(options: { readonly forceAndroidLocationManager: boolean }): Promise<GeoPosition | null>;
  /** Starts following the position; errors, the refusal included, arrive on the listener. */
  watchPosition(settings: PositionStreamSettings, listener: PositionStreamListener): StreamSubscription;
  /**
   * What keeps positions from coming now (the permission refused, location
   * turned off), or null when nothing does. A phone may say nothing on the
   * stream when the user turns location off, so the app asks.
   */
  checkAvailability(): Promise<GeolocationError | null>;
}

export interface CompassListener {
  /** The heading in degrees from north, or null when the sensor gives none. */
  onHeading(heading: number | null): void;
  /** A `GeolocationError` when the stream waits for the permission or has ended. */
  onError(error: Error): void;
}

export interface Compass {
  /** One stream for the whole app; null when the device has no compass. */
  watchHeading(listener: CompassListener): StreamSubscription | null;
  /** Why a new stream would give no headings now (the permission refused), or null. */
  checkAvailability(): Promise<GeolocationError | null>;
}
