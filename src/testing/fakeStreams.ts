// Controllable position and compass streams for unit tests:
//   const geo = fakeGeolocation(); const platform = fakePlatform({ geolocation: geo.port });
//   geo.emitPosition({ latitude: 35.68, longitude: 139.76 });
import type { CompassListener, GeoPosition, Geolocation, Compass, PositionStreamListener, PositionStreamSettings } from '../platform/ports';
import type { GeolocationError } from '../platform/errors';

export interface FakeStream<L> {
  readonly listener: L;
  cancelled: boolean;
}

export function fakeGeolocation(lastKnown: () => Promise<GeoPosition | null> = async () => null) {
  const streams: (FakeStream<PositionStreamListener> & { readonly settings: PositionStreamSettings })[] = [];
  const live = () => streams.filter((stream) => !stream.cancelled);
  const port: Geolocation = {
    getLastKnownPosition: () => lastKnown(),
    watchPosition(settings, listener) {
      const stream = { settings, listener, cancelled: false };
      streams.push(stream);
      return {
        cancel: async () => {
          stream.cancelled = true;
        },
      };
    },
  };
  return {
    port,
    streams,
    live,
    emitPosition: (position: GeoPosition) => live().forEach((stream) => stream.listener.onPosition(position)),
    emitError: (error: GeolocationError) => live().forEach((stream) => stream.listener.onError(error)),
  };
}

export function fakeCompass() {
  const streams: FakeStream<CompassListener>[] = [];
  const port: Compass = {
    watchHeading(listener) {
      const stream = { listener, cancelled: false };
      streams.push(stream);
      return {
        cancel: async () => {
          stream.cancelled = true;
        },
      };
    },
  };
  const live = () => streams.filter((stream) => !stream.cancelled);
  return {
    port,
    streams,
    live,
    emit: (heading: number | null) => live().forEach((stream) => stream.listener.onHeading(heading)),
    emitError: (error: Error) => live().forEach((stream) => stream.listener.onError(error)),
  };
}
