// The position and compass services over the phone adapters, over a fake of
// expo-location that fails its streams as each platform's native code does.
import { lifecycleObserverProvider } from '../../lifecycle/lifecycleObserver';
import { MaasLifecycleState } from '../../lifecycle/maasLifecycleState';
import { createCompass } from '../../platform/phone/compass';
import { createGeolocation } from '../../platform/phone/geolocation';
import { Registry } from '../../shell/registry/registry';
import { fakeExpoLocation, type FakeExpoLocation } from '../../testing/libraries/fakeExpoLocation';
import { fakePlatform } from '../../testing/fakePlatform';
import { compassUtilProvider } from './compassUtil';
import { LOCATION_PERMISSION_DENIED_MESSAGE, LOCATION_UNAVAILABLE_MESSAGE, locationUtilProvider } from './locationUtil';

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function phone(os: 'android' | 'ios', prepare: (lib: FakeExpoLocation) => void = () => undefined) {
  const lib = fakeExpoLocation(os);
  prepare(lib);
  const unhandled: unknown[] = [];
  const platform = fakePlatform({
    runtime: { os, isReleaseBuild: false, shellOrigin: null },
    geolocation: createGeolocation(lib.module),
    compass: createCompass(lib.module),
    errorHooks: { reportUnhandled: (error: unknown) => void unhandled.push(error) },
  });
  const registry = new Registry(platform, () => undefined);
  /** The user leaves the app (to the settings) and comes back. */
  const goAwayAndBack = async (meanwhile: () => void = () => undefined) => {
    const observer = registry.readNotifier(lifecycleObserverProvider);
    observer.state = MaasLifecycleState.inactive;
    observer.state = MaasLifecycleState.paused;
    meanwhile();
    observer.state = MaasLifecycleState.inactive;
    observer.state = MaasLifecycleState.resumed;
    await flush();
  };
  const location = () => {
    const { lat, lon, isError, errorMessage } = registry.read(locationUtilProvider);
    return isError ? errorMessage : `${lat},${lon}`;
  };
  const heading = () => registry.read(compassUtilProvider).heading;
  return { lib, registry, unhandled, goAwayAndBack, location, heading };
}

describe('the position service over expo-location', () => {
  it.each([
    [
      'iOS, permission revoked in Settings and given back: the ended stream is subscribed afresh',
      'ios' as const,
      (lib: FakeExpoLocation) => {
        lib.device.permissionGranted = false;
        lib.failStreams('position');
      },
      LOCATION_PERMISSION_DENIED_MESSAGE,
      (lib: FakeExpoLocation) => (lib.device.permissionGranted = true),
    ],
    [
      'iOS, any other failure ends the stream: subscribed afresh at the next return',
      'ios' as const,
      (lib: FakeExpoLocation) => lib.failStreams('position'),
      LOCATION_UNAVAILABLE_MESSAGE,
      () => undefined,
    ],
    [
      'iOS, location services turned off and on again',
      'ios' as const,
      (lib: FakeExpoLocation) => {
        lib.device.servicesEnabled = false;
        lib.failStreams('position');
      },
      LOCATION_UNAVAILABLE_MESSAGE,
      (lib: FakeExpoLocation) => (lib.device.servicesEnabled = true),
    ],
  ])('%s', async (_name, os, fail, shown, mend) => {
    const { lib, location, goAwayAndBack } = phone(os);
    location();
    await flush();
    lib.emitPosition(35.68, 139.76);
    fail(lib);
    await flush();
    expect(location()).toBe(shown);
    // Still refused or still off at the first return: nothing subscribes in vain.
    if (os === 'ios' && shown === LOCATION_PERMISSION_DENIED_MESSAGE) {
      await goAwayAndBack();
      expect(lib.live('position')).toHaveLength(0);
    }
    await goAwayAndBack(() => mend(lib));
    expect(lib.live('position')).toHaveLength(1);
    lib.emitPosition(35.69, 139.7);
    expect(location()).toBe('35.69,139.7');
  });

  it('Android, location off at start: no dialog, the error is shown, and positions come once it is turned on', async () => {
    const { lib, location, goAwayAndBack } = phone('android', (fake) => (fake.device.servicesEnabled = false));
    location();
    await flush();
    expect([location(), lib.settingsDialogs]).toEqual([LOCATION_UNAVAILABLE_MESSAGE, []]);
    await goAwayAndBack(() => (lib.device.servicesEnabled = true));
    expect(lib.live('position')).toHaveLength(1);
    lib.emitPosition(35.68, 139.76);
    expect(location()).toBe('35.68,139.76');
  });

  it('Android, location turned off mid-session: reported at the return, though the stream says nothing', async () => {
    const { lib, location, goAwayAndBack } = phone('android');
    location();
    await flush();
    lib.emitPosition(35.68, 139.76);
    await goAwayAndBack(() => (lib.device.servicesEnabled = false));
    expect(location()).toBe(LOCATION_UNAVAILABLE_MESSAGE);
    await goAwayAndBack(() => (lib.device.servicesEnabled = true));
    lib.emitPosition(35.69, 139.7);
    expect(location()).toBe('35.69,139.7');
    expect(lib.live('position')).toHaveLength(1);
  });

  it('Android, permission refused at start and granted in Settings: one new stream; no removal while refused', async () => {
    const { lib, location, goAwayAndBack } = phone('android', (fake) => (fake.device.permissionGranted = false));
    location();
    await flush();
    expect(location()).toBe(LOCATION_PERMISSION_DENIED_MESSAGE);
    await goAwayAndBack();
    await goAwayAndBack(() => (lib.device.permissionGranted = true));
    lib.emitPosition(35.68, 139.76);
    expect([location(), lib.watches.length, lib.unhandledRejections]).toEqual(['35.68,139.76', 1, []]);
  });
});

describe('the compass service over expo-location', () => {
  it.each([['android' as const], ['ios' as const]])('%s: started without the permission, it starts once the permission is granted', async (os) => {
    const { lib, heading, goAwayAndBack, unhandled } = phone(os, (fake) => (fake.device.permissionGranted = false));
    heading();
    await flush();
    lib.emitHeading(90, 80);
    expect(heading()).toBeNull();
    // expo-location's own resume on Android does not run in this fake: the app's restart must do it.
    await goAwayAndBack(() => (lib.device.permissionGranted = true));
    lib.emitHeading(87.4, 80);
    expect([heading(), unhandled]).toEqual([87, []]);
  });

  it('iOS: a heading stream that failed after working is reported and subscribed afresh at the next return', async () => {
    const { lib, heading, goAwayAndBack, unhandled } = phone('ios');
    heading();
    await flush();
    lib.emitHeading(90, 80);
    lib.failStreams('heading');
    await flush();
    expect(unhandled).toHaveLength(1);
    await goAwayAndBack();
    lib.emitHeading(12, 10);
    expect(heading()).toBe(12);
  });

  it('iOS without heading hardware: the failure is reported once, not at every return', async () => {
    const { lib, heading, goAwayAndBack, unhandled } = phone('ios');
    heading();
    await flush();
    lib.failStreams('heading');
    await flush();
    await goAwayAndBack();
    await goAwayAndBack();
    expect([unhandled.length, lib.watches.filter((watch) => watch.kind === 'heading').length]).toEqual([1, 1]);
  });
});
