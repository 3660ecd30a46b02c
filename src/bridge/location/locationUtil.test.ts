import { lifecycleObserverProvider } from '../../lifecycle/lifecycleObserver';
import { MaasLifecycleState } from '../../lifecycle/maasLifecycleState';
import { GeolocationError } from '../../platform/errors';
import type { GeoPosition } from '../../platform/ports';
import { Registry } from '../../shell/registry/registry';
import { fakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { fakeGeolocation } from '../../testing/fakeStreams';
import { LOCATION_PERMISSION_DENIED_MESSAGE, LOCATION_UNAVAILABLE_MESSAGE, locationUtilProvider } from './locationUtil';
import { KivoCompass, KivoLocation } from './records';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const TOKYO: GeoPosition = { latitude: 35.681236, longitude: 139.767125 };
const denied = () => new GeolocationError('permissionDenied', 'Not authorized to use location services');

function setUp(lastKnown: () => Promise<GeoPosition | null> = async () => null) {
  const geo = fakeGeolocation(lastKnown);
  const registry = new Registry(fakePlatform({ geolocation: geo.port }), () => undefined);
  const location = () => registry.read(locationUtilProvider);
  const lifecycle = (state: MaasLifecycleState) => {
    registry.readNotifier(lifecycleObserverProvider).state = state;
  };
  return { geo, registry, location, lifecycle };
}

describe('KivoLocation and KivoCompass', () => {
  it('prints its fields and compares by value', () => {
    expect(String(KivoLocation.initial)).toBe('KivoLocation(lon: 0.0, lat: 0.0, isError: false, errorMessage: null)');
    expect(String(new KivoLocation(139.767125, 35.681236, true, '現在位置が取得できませんでした'))).toBe(
      'KivoLocation(lon: 139.767125, lat: 35.681236, isError: true, errorMessage: 現在位置が取得できませんでした)',
    );
    expect(new KivoLocation(1, 2, false, null).equals(new KivoLocation(1, 2, false, null))).toBe(true);
    expect(new KivoLocation(1, 2, false, null).equals(new KivoLocation(1, 2, true, null))).toBe(false);
    expect([String(KivoCompass.initial), String(new KivoCompass(87))]).toEqual(['KivoCompass(heading: null)', 'KivoCompass(heading: 87)']);
    expect(new KivoCompass(87).equals(new KivoCompass(87))).toBe(true);
  });
});

describe('LocationUtil', () => {
  it('starts at 0.0/0.0, takes the last known position, then follows the stream at best accuracy with a 5 m filter', async () => {
    const { geo, location } = setUp(async () => ({ latitude: 1, longitude: 2 }));
    expect(location()).toBe(KivoLocation.initial);
    await flush();
    expect(location().equals(new KivoLocation(2, 1, false, null))).toBe(true);
    expect(geo.streams.map((stream) => stream.settings)).toEqual([{ accuracy: 'bestForNavigation', distanceFilterMeters: 5 }]);
    geo.emitPosition(TOKYO);
    expect(location().equals(new KivoLocation(TOKYO.longitude, TOKYO.latitude, false, null))).toBe(true);
  });

  it.each([
    ['permission denied', denied(), LOCATION_PERMISSION_DENIED_MESSAGE],
    ['any other error', new GeolocationError('other', 'Location is unavailable'), LOCATION_UNAVAILABLE_MESSAGE],
  ])('turns %s into its text and keeps the last coordinates; the next position clears it', async (_name, error, text) => {
    const { geo, location } = setUp();
    location();
    await flush();
    geo.emitPosition(TOKYO);
    geo.emitError(error);
    expect(location().equals(new KivoLocation(TOKYO.longitude, TOKYO.latitude, true, text))).toBe(true);
    geo.emitPosition({ latitude: 1, longitude: 2 });
    expect(location().equals(new KivoLocation(2, 1, false, null))).toBe(true);
  });

  it('after a permission denial subscribes afresh on resumed only, cancelling the old stream first, armed once', async () => {
    const { geo, location, lifecycle } = setUp();
    location();
    await flush();
    geo.emitError(denied());
    geo.emitError(denied());
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.hidden);
    await flush();
    expect(geo.streams).toHaveLength(1);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect(geo.streams).toHaveLength(2);
    expect(geo.streams[0]?.cancelled).toBe(true);
    expect(geo.live()).toHaveLength(1);
    // The error stays until the new stream says otherwise; a later resume does nothing (disarmed).
    expect(location().errorMessage).toBe(LOCATION_PERMISSION_DENIED_MESSAGE);
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect(geo.streams).toHaveLength(2);
    geo.emitPosition(TOKYO);
    expect(location().isError).toBe(false);
  });

  it('arms nothing after other errors', async () => {
    const { geo, location, lifecycle } = setUp();
    location();
    await flush();
    geo.emitError(new GeolocationError('other', 'x'));
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect(geo.streams).toHaveLength(1);
  });

  it('starts no stream when the last known position fails for another reason, and hands the failure on as uncaught', async () => {
    const failure = new GeolocationError('other', 'no service');
    const { geo, location, registry } = setUp(async () => {
      throw failure;
    });
    location();
    await flush();
    expect(geo.streams).toHaveLength(0);
    expect(location()).toBe(KivoLocation.initial);
    expect((registry.platform as FakePlatform).calls.filter((call) => call.method === 'reportUnhandled').map((call) => call.args[0])).toEqual([failure]);
  });

  it('still starts the stream when the last known position is refused for want of the permission', async () => {
    // The platform refuses both requests without the permission; only the stream's refusal arms the retry.
    const { geo, location, lifecycle } = setUp(async () => {
      throw denied();
    });
    location();
    await flush();
    expect(geo.streams).toHaveLength(1);
    geo.emitError(denied());
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect(geo.live()).toHaveLength(1);
    expect(geo.streams).toHaveLength(2);
  });

  it('the restart subscribes only once the old stream is cancelled, even with a second return meanwhile', async () => {
    const { geo, location, lifecycle } = setUp();
    location();
    await flush();
    geo.emitError(denied());
    geo.cancels.hold();
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect(geo.streams).toHaveLength(1);
    geo.cancels.release();
    await flush();
    expect([geo.streams.length, geo.live().length]).toEqual([2, 1]);
  });

  it.each([
    ['the permission', new GeolocationError('permissionDenied', 'not granted', true), LOCATION_PERMISSION_DENIED_MESSAGE],
    ['location turned off', new GeolocationError('other', 'Location services are disabled', true), LOCATION_UNAVAILABLE_MESSAGE],
  ])('a return while the platform still lacks %s shows that and keeps the restart for a later return', async (_name, problem, text) => {
    const { geo, location, lifecycle } = setUp();
    location();
    await flush();
    geo.emitPosition(TOKYO);
    geo.availability.problem = problem;
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect([geo.streams.length, location().errorMessage]).toEqual([1, text]);
    geo.availability.problem = null;
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect([geo.streams.length, geo.live().length]).toEqual([2, 1]);
  });

  it('asks nothing at a return when no stream was started', async () => {
    const { geo, location, lifecycle } = setUp(async () => {
      throw new GeolocationError('other', 'no service');
    });
    location();
    await flush();
    lifecycle(MaasLifecycleState.inactive);
    lifecycle(MaasLifecycleState.resumed);
    await flush();
    expect([geo.availability.checks, location()]).toEqual([0, KivoLocation.initial]);
  });
});
