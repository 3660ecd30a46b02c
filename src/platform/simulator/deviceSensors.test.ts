import type { GeolocationError } from '../errors';
import type { GeoPosition } from '../ports';
import { SETTINGS_VISIT_MS } from './cameraPermission';
import { buildSimulator, reportPosition } from './index';
import { distanceMeters } from './location';
import type { DriverRequest } from './protocol';
import { resolveSimConfig } from './simConfig';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const STATION: GeoPosition = { latitude: 35.681236, longitude: 139.767125 };
const METRE_OF_LATITUDE = 1 / 111_195;

function simulator() {
  const sim = buildSimulator(resolveSimConfig(undefined), null);
  const positions: GeoPosition[] = [];
  const errors: GeolocationError[] = [];
  const watch = () =>
    sim.bundle.geolocation.watchPosition(
      { accuracy: 'bestForNavigation', distanceFilterMeters: 5 },
      { onPosition: (p) => positions.push(p), onError: (e) => errors.push(e) },
    );
  return { ...sim, positions, errors, watch };
}

describe('simulated position service', () => {
  it('delivers a fix only once it is 5 m or more from the last one delivered', async () => {
    const { api, positions, watch } = simulator();
    watch();
    const north = (metres: number) => ({ latitude: STATION.latitude + metres * METRE_OF_LATITUDE, longitude: STATION.longitude });
    for (const metres of [0, 3, 4.9, 6, 8, 12]) await api.act({ type: 'location', ...north(metres) });
    await flush();
    expect(positions.map((p) => Math.round(distanceMeters(STATION, p)))).toEqual([0, 6, 12]);
  });

  it('answers the last known position unless told it has none, and refuses both requests without the permission', async () => {
    const { api, bundle, errors, watch, store } = simulator();
    const lastKnown = () => bundle.geolocation.getLastKnownPosition({ forceAndroidLocationManager: false });
    await expect(lastKnown()).resolves.toBeNull();
    await api.act({ type: 'location', ...STATION });
    await expect(lastKnown()).resolves.toEqual(STATION);
    await api.act({ type: 'lastKnownPosition', available: false });
    await expect(lastKnown()).resolves.toBeNull();

    await api.act({ type: 'locationPermission', answer: 'denied' });
    await expect(lastKnown()).rejects.toMatchObject({ kind: 'permissionDenied' });
    watch();
    await flush();
    expect(errors.map((e) => e.kind)).toEqual(['permissionDenied']);
    expect(store.get().location).toMatchObject({ subscriptions: 1, activeStreams: 0 });
  });

  it('sends stream errors to live subscriptions only; a cancelled one hears nothing more', async () => {
    const { api, errors, positions, watch, store } = simulator();
    const subscription = watch();
    await api.act({ type: 'locationError', kind: 'other' });
    await flush();
    await subscription.cancel();
    await api.act({ type: 'locationError', kind: 'permissionDenied' });
    await api.act({ type: 'location', ...STATION });
    await flush();
    expect(errors.map((e) => e.kind)).toEqual(['other']);
    expect(positions).toEqual([]);
    expect(store.get().location.activeStreams).toBe(0);
  });

  it('passes headings as they are, none included', async () => {
    const { api, bundle } = simulator();
    const headings: (number | null)[] = [];
    bundle.compass.watchHeading({ onHeading: (h) => headings.push(h), onError: () => undefined });
    for (const heading of [87.4, null, 359.6]) await api.act({ type: 'heading', heading });
    await flush();
    expect(headings).toEqual([87.4, null, 359.6]);
  });
});

describe('simulated camera permission', () => {
  it('the prompt answers while not granted; the settings page applies what the user does there', async () => {
    const { api, bundle, store } = simulator();
    const camera = bundle.cameraPermission;
    await expect(camera.status()).resolves.toBe('undetermined');
    await api.act({ type: 'cameraPermission', promptAnswer: 'denied', settingsAnswer: 'granted' });
    await expect(camera.request()).resolves.toBe('denied');
    await camera.openAppSettings();
    // The settings app covers the app; what the user does there counts once they are back.
    expect([store.get().platformLifecycle, await camera.status()]).toEqual(['paused', 'denied']);
    await api.act({ type: 'lifecycle', to: 'foreground' });
    await expect(camera.status()).resolves.toBe('granted');
    await expect(camera.request()).resolves.toBe('granted');
    expect([store.get().cameraPermissionRequests, store.get().settingsOpens]).toEqual([2, 1]);
  });

  it('the user comes back from the settings on their own after a moment', async () => {
    jest.useFakeTimers();
    try {
      const { api, bundle, store } = simulator();
      await api.act({ type: 'cameraPermission', status: 'denied', settingsAnswer: 'granted' });
      await bundle.cameraPermission.openAppSettings();
      jest.advanceTimersByTime(SETTINGS_VISIT_MS - 1);
      expect([store.get().platformLifecycle, store.get().cameraPermission.status]).toEqual(['paused', 'denied']);
      jest.advanceTimersByTime(1);
      expect([store.get().platformLifecycle, store.get().cameraPermission.status]).toEqual(['resumed', 'granted']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sensor and permission actions', () => {
  it.each([
    [{ type: 'location', latitude: 91, longitude: 0 }, '"latitude" must be a number from -90 to 90'],
    [{ type: 'location', latitude: 0, longitude: 'east' }, '"longitude" must be a number from -180 to 180'],
    [{ type: 'locationTrack', points: [] }, '"points" must be a list of 1 to 1000 positions'],
    [{ type: 'locationTrack', points: [{ latitude: 0, longitude: 0 }, { latitude: 0 }] }, 'points[1]: "longitude"'],
    [{ type: 'locationTrack', points: [{ latitude: 0, longitude: 0 }], stepMs: -1 }, '"stepMs" must be 0 to 60000'],
    [{ type: 'locationError', kind: 'timeout' }, '"kind" must be permissionDenied or other'],
    [{ type: 'heading', heading: 'north' }, '"heading" must be a number or null'],
    [{ type: 'cameraPermission', settingsAnswer: 'maybe' }, '"settingsAnswer" must be one of granted, denied, undetermined or null'],
  ])('refuses %j', async (action, error) => {
    const { api } = simulator();
    const result = await api.act(action as never);
    expect(result.ok).toBe(false);
    expect(result.ok === false && result.error).toContain(error);
  });
});

describe("the device's position, told to the driver for the web view's own geolocation", () => {
  it('tells the position at once, then each new fix, and nothing for changes elsewhere', async () => {
    const { api, store } = simulator();
    const told: DriverRequest[] = [];
    reportPosition(store, (request) => told.push(request));
    await api.act({ type: 'heading', heading: 90 });
    await api.act({ type: 'location', ...STATION });
    await api.act({ type: 'lastKnownPosition', available: false });
    const north = { latitude: STATION.latitude + 0.001, longitude: STATION.longitude };
    await api.act({ type: 'locationTrack', points: [north], stepMs: 0 });
    expect(told).toEqual([
      { type: 'position', position: null },
      { type: 'position', position: STATION },
      { type: 'position', position: north },
    ]);
  });
});
