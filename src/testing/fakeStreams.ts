// Controllable position and compass streams for unit tests:
//   const geo = fakeGeolocation(); const platform = fakePlatform({ geolocation: geo.port });
//   geo.emitPosition({ latitude: 35.68, longitude: 139.76 });
import type { CompassListener, GeoPosition, Geolocation, Compass, PositionStreamListener, PositionStreamSettings, StreamSubscription } from '../platform/ports';
import type { GeolocationError } from '../platform/errors';

export interface FakeStream<L> {
  readonly listener: L;
  cancelled: boolean;
}

/** Holds every cancellation until released, as a native removal that takes its time. */
export class CancelGate {
  private held: (() => void)[] | null = null;

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((finish) => finish());
  }

  pass(): Promise<void> {
    const held = this.held;
    return held === null ? Promise.resolve() : new Promise((resolve) => held.push(resolve));
  }
}

/** Keeps the stream among `streams`; its subscription's `cancel` marks it cancelled once the gate lets it. */
function opened<S extends FakeStream<unknown>>(streams: S[], stream: S, gate: CancelGate): StreamSubscription {
  streams.push(stream);
  return {
    cancel: async () => {
      await gate.pass();
      stream.cancelled = true;
    },
  };
}

export function fakeGeolocation(lastKnown: () => Promise<GeoPosition | null> = async () => null) {
  const streams: (FakeStream<PositionStreamListener> & { readonly settings: PositionStreamSettings })[] = [];
  const live = () => streams.filter((stream) => !stream.cancelled);
  /** What `checkAvailability` answers; null while location is there. */
  const availability: { problem: GeolocationError | null; checks: number } = { problem: null, checks: 0 };
  const cancels = new CancelGate();
  const port: Geolocation = {
    getLastKnownPosition: () => lastKnown(),
    watchPosition: (settings, listener) => opened(streams, { settings, listener, cancelled: false }, cancels),
    checkAvailability: async () => {
      availability.checks += 1;
      return availability.problem;
    },
  };
  return {
    port,
    availability,
    cancels,
    streams,
    live,
    emitPosition: (position: GeoPosition) => live().forEach((stream) => stream.listener.onPosition(position)),
    emitError: (error: GeolocationError) => live().forEach((stream) => stream.listener.onError(error)),
  };
}

export function fakeCompass() {
  const streams: FakeStream<CompassListener>[] = [];
  const availability: { problem: GeolocationError | null } = { problem: null };
  const cancels = new CancelGate();
  const port: Compass = {
    watchHeading: (listener) => opened(streams, { listener, cancelled: false }, cancels),
    checkAvailability: async () => availability.problem,
  };
  const live = () => streams.filter((stream) => !stream.cancelled);
  return {
    port,
    availability,
    cancels,
    streams,
    live,
    emit: (heading: number | null) => live().forEach((stream) => stream.listener.onHeading(heading)),
    emitError: (error: Error) => live().forEach((stream) => stream.listener.onError(error)),
  };
}
