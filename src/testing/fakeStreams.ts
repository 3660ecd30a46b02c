// Controllable position and compass streams for unit tests:
//   const geo = fakeGeolocation(); const platform = fakePlatform({ geolocation: geo.port });
//   geo.emitPosition({ latitude: 35.68, longitude: 139.76 });
import type { CompassListener, GeoPosition, Geolocation, Compass, PositionStreamListener, PositionStreamSettings, StreamSubscription } from '../platform/ports';
import type { GeolocationError } from '../platform/errors';

export interface FakeStream<L> {
  readonly listener: L;
  cancelled: boolean;
}

/** Keeps the stream among `streams`; its subscription's `cancel` marks it cancelled. */
function opened<S extends FakeStream<unknown>>(streams: S[], stream: S): StreamSubscription {
  streams.push(stream);
  return {
    cancel: async () => {
      stream.cancelled = true;
    },
  };
}

export function fakeGeolocation(lastKnown: () => Promise<GeoPosition | null> = async () => null) {
  const streams: (FakeStream<PositionStreamListener> & { readonly settings: PositionStreamSettings })[] = [];
  const live = () => streams.filter((stream) => !stream.cancelled);
  const port: Geolocation = {
    getLastKnownPosition: () => lastKnown(),
    watchPosition: (settings, listener) => opened(streams, { settings, listener, cancelled: false }),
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
    watchHeading: (listener) => opened(streams, { listener, cancelled: false }),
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
