import { GeolocationError, PlatformCallError } from '../errors';
import type { PositionStreamListener } from '../ports';
import { fakeExpoLocation } from '../../testing/libraries/fakeExpoLocation';
import { createGeolocation, toGeolocationError } from './geolocation';

const SETTINGS = { accuracy: 'bestForNavigation', distanceFilterMeters: 5 } as const;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch(os: 'android' | 'ios', prepare: (lib: ReturnType<typeof fakeExpoLocation>) => void = () => undefined) {
  const lib = fakeExpoLocation(os);
  prepare(lib);
  const events: (string | GeolocationError)[] = [];
  const listener: PositionStreamListener = {
    onPosition: (position) => events.push(`${position.latitude},${position.longitude}`),
    onError: (error) => events.push(error),
  };
  const subscription = createGeolocation(lib.module).watchPosition(SETTINGS, listener);
  const errors = () => events.filter((event): event is GeolocationError => event instanceof GeolocationError).map((error) => [error.kind, error.streamEnded]);
  return { lib, events, errors, subscription };
}

describe('toGeolocationError', () => {
  it.each([
    ['ERR_LOCATION_UNAUTHORIZED', 'permissionDenied'],
    ['ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', 'permissionDenied'],
    ['ERR_LOCATION_UNAVAILABLE', 'other'],
    ['ERR_LOCATION_SETTINGS_UNSATISFIED', 'other'],
  ])('expo-location code %s is %s', (code, kind) => {
    const error = toGeolocationError(new PlatformCallError(code, 'from the module'));
    expect([error.kind, error.message]).toEqual([kind, 'from the module']);
  });

  it('anything without a code is another error', () => {
    expect(toGeolocationError('Location request failed').kind).toBe('other');
  });
});

describe('the position stream over expo-location', () => {
  it('asks for the finest accuracy, the distance filter and no "turn on location" dialog', async () => {
    const { lib } = watch('android');
    await flush();
    expect(lib.watches.map((entry) => entry.options)).toEqual([{ accuracy: 6, distanceInterval: 5, mayShowUserSettingsDialog: false }]);
  });

  // Each way a stream fails, as each platform's native code fails it.
  it.each([
    ['android, no permission: the subscription is refused', 'android' as const, (lib: ReturnType<typeof fakeExpoLocation>) => (lib.device.permissionGranted = false), () => undefined, [['permissionDenied', true]]],
    ['ios, no permission: the subscription is refused', 'ios' as const, (lib: ReturnType<typeof fakeExpoLocation>) => (lib.device.permissionGranted = false), () => undefined, [['permissionDenied', true]]],
    ['ios, location services off: the stream ends at once', 'ios' as const, (lib: ReturnType<typeof fakeExpoLocation>) => (lib.device.servicesEnabled = false), () => undefined, [['other', true]]],
    [
      'ios, permission revoked in Settings: the stream ends, told apart by the permission status',
      'ios' as const,
      () => undefined,
      (lib: ReturnType<typeof fakeExpoLocation>) => {
        lib.device.permissionGranted = false;
        lib.failStreams('position');
      },
      [['permissionDenied', true]],
    ],
    ['ios, any other failure: the stream ends', 'ios' as const, () => undefined, (lib: ReturnType<typeof fakeExpoLocation>) => lib.failStreams('position'), [['other', true]]],
    // Android with location off subscribes without a word (no dialog asked): no error at all.
    ['android, location off: no dialog, no error', 'android' as const, (lib: ReturnType<typeof fakeExpoLocation>) => (lib.device.servicesEnabled = false), () => undefined, []],
  ])('%s', async (_name, os, before, during, expected) => {
    const { lib, errors } = watch(os, before);
    await flush();
    during(lib);
    await flush();
    expect(errors()).toEqual(expected);
    expect(lib.settingsDialogs).toEqual([]);
  });

  it('delivers positions until cancelled; cancel removes the native watch once', async () => {
    const { lib, events, subscription } = watch('android');
    await flush();
    lib.emitPosition(35.68, 139.76);
    await subscription.cancel();
    lib.emitPosition(1, 2);
    expect(events).toEqual(['35.68,139.76']);
    expect(lib.watches.map((entry) => entry.removed)).toEqual([true]);
    expect(lib.unhandledRejections).toEqual([]);
  });

  it('on Android follows location turned back on without subscribing again', async () => {
    const { lib, events } = watch('android', (fake) => (fake.device.servicesEnabled = false));
    await flush();
    lib.emitPosition(1, 2);
    lib.device.servicesEnabled = true;
    lib.emitPosition(35.68, 139.76);
    expect(events).toEqual(['35.68,139.76']);
  });

  it.each([
    ['nothing in the way', true, true, null],
    ['permission refused', false, true, ['permissionDenied', true]],
    ['location off', true, false, ['other', true]],
  ])('checkAvailability: %s', async (_name, permissionGranted, servicesEnabled, expected) => {
    const lib = fakeExpoLocation('android');
    Object.assign(lib.device, { permissionGranted, servicesEnabled });
    const problem = await createGeolocation(lib.module).checkAvailability();
    expect(problem === null ? null : [problem.kind, problem.streamEnded]).toEqual(expected);
  });

  it('the last known position: null when none, a permission error when refused', async () => {
    const lib = fakeExpoLocation('ios');
    const geolocation = createGeolocation(lib.module);
    await expect(geolocation.getLastKnownPosition({ forceAndroidLocationManager: false })).resolves.toBeNull();
    lib.device.permissionGranted = false;
    await expect(geolocation.getLastKnownPosition({ forceAndroidLocationManager: false })).rejects.toMatchObject({ kind: 'permissionDenied' });
  });
});
