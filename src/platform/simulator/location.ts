// The simulated position service and compass: the panel (or the control API)
// sets fixes, tracks, stream errors and headings; the app's subscriptions
// receive them as a phone's would.
import { GeolocationError } from '../errors';
import type { Compass, CompassListener, Geolocation, GeoPosition, PositionStreamListener, StreamSubscription } from '../ports';
import { timerTask, type LaterTask } from './laterTasks';
import type { SimulatorStore } from './simulatorState';

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: GeoPosition, b: GeoPosition): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const PERMISSION_DENIED_TEXT = 'Not authorized to use location services';

interface PositionStream {
  readonly listener: PositionStreamListener;
  readonly distanceFilterMeters: number;
  /** The last position this stream delivered: the distance filter measures from it. */
  delivered: GeoPosition | null;
}

export interface SimLocationDevice {
  readonly geolocation: Geolocation;
  readonly compass: Compass;
  /** A new fix: each stream gets it once it is at least its distance filter away from its last one. */
  setFix(position: GeoPosition): void;
  streamError(kind: 'permissionDenied' | 'other'): void;
  setHeading(heading: number | null): void;
  /** Moves through the points one every `stepMs`, replacing a track under way. */
  moveAlong(points: readonly GeoPosition[], stepMs: number): void;
}

/** Listeners are called on a later task (`later`), as the platform's events arrive. */
export function createSimLocation(store: SimulatorStore, later: LaterTask = timerTask): SimLocationDevice {
  const streams = new Set<PositionStream>();
  const compassListeners = new Set<CompassListener>();
  const countStreams = () => store.update((state) => ({ location: { ...state.location, activeStreams: streams.size } }));
  const permitted = () => store.get().locationPermission.answer === 'granted';

  const deliver = (stream: PositionStream, position: GeoPosition) => {
    if (stream.delivered !== null && distanceMeters(stream.delivered, position) < stream.distanceFilterMeters) return;
    stream.delivered = position;
    later(() => streams.has(stream) && stream.listener.onPosition(position));
  };

  const geolocation: Geolocation = {
    async getLastKnownPosition() {
      if (!permitted()) throw new GeolocationError('permissionDenied', PERMISSION_DENIED_TEXT);
      const { position, lastKnownAvailable } = store.get().location;
      return lastKnownAvailable ? position : null;
    },
    watchPosition(settings, listener): StreamSubscription {
      const stream: PositionStream = { listener, distanceFilterMeters: settings.distanceFilterMeters, delivered: null };
      store.update((state) => ({ location: { ...state.location, subscriptions: state.location.subscriptions + 1 } }));
      if (!permitted()) {
        // As on Android: without the permission the subscription fails at once and delivers nothing.
        later(() => listener.onError(new GeolocationError('permissionDenied', PERMISSION_DENIED_TEXT, true)));
        return { cancel: async () => undefined };
      }
      streams.add(stream);
      countStreams();
      const { position } = store.get().location;
      if (position !== null) deliver(stream, position);
      return {
        async cancel() {
          streams.delete(stream);
          countStreams();
        },
      };
    },
    // The simulated device's location services are always on.
    async checkAvailability() {
      return permitted() ? null : new GeolocationError('permissionDenied', PERMISSION_DENIED_TEXT, true);
    },
  };

  const compass: Compass = {
    watchHeading(listener) {
      compassListeners.add(listener);
      return {
        async cancel() {
          compassListeners.delete(listener);
        },
      };
    },
    // The simulated compass needs no permission.
    checkAvailability: async () => null,
  };

  let track: ReturnType<typeof setTimeout> | null = null;
  const setFix = (position: GeoPosition) => {
    store.update((state) => ({ location: { ...state.location, position } }));
    for (const stream of streams) deliver(stream, position);
  };

  return {
    geolocation,
    compass,
    setFix(position) {
      if (track !== null) clearTimeout(track);
      track = null;
      setFix(position);
    },
    moveAlong(points, stepMs) {
      if (track !== null) clearTimeout(track);
      const step = (index: number) => {
        const point = points[index];
        if (point === undefined) {
          track = null;
          return;
        }
        setFix(point);
        track = setTimeout(() => step(index + 1), stepMs);
      };
      step(0);
    },
    streamError(kind) {
      const error = new GeolocationError(kind, kind === 'permissionDenied' ? PERMISSION_DENIED_TEXT : 'Location is unavailable');
      for (const stream of streams) later(() => streams.has(stream) && stream.listener.onError(error));
    },
    setHeading(heading) {
      store.update(() => ({ heading }));
      for (const listener of compassListeners) later(() => compassListeners.has(listener) && listener.onHeading(heading));
    },
  };
}
