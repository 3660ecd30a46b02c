import type { LocationHeadingObject } from 'expo-location';

import { fakeExpoLocation } from '../../testing/libraries/fakeExpoLocation';
import { createCompass, headingOf } from './compass';

const event = (trueHeading: number, magHeading: number): LocationHeadingObject => ({ trueHeading, magHeading, accuracy: 3 });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('headingOf', () => {
  it.each([
    ['true north when known', event(87.4, 80), 87.4],
    ['magnetic north without the location permission (true heading -1)', event(-1, 80), 80],
    ['none when neither is given', event(-1, -1), null],
    ['none for a value that is not a number', event(Number.NaN, Number.NaN), null],
  ])('%s', (_name, input, expected) => {
    expect(headingOf(input)).toBe(expected);
  });
});

describe('the compass over expo-location', () => {
  function watch(os: 'android' | 'ios', permissionGranted: boolean) {
    const lib = fakeExpoLocation(os);
    lib.device.permissionGranted = permissionGranted;
    const headings: (number | null)[] = [];
    const errors: unknown[] = [];
    const compass = createCompass(lib.module);
    const subscription = compass.watchHeading({ onHeading: (heading) => headings.push(heading), onError: (error) => errors.push(error) });
    const kinds = () => errors.map((error) => [(error as { kind?: string }).kind, (error as { streamEnded?: boolean }).streamEnded]);
    return { lib, compass, headings, kinds, subscription };
  }

  it.each([
    ['iOS refuses the subscription', 'ios' as const],
    // Android answers and starts no sensor: the adapter says so, or nothing would ever restart it.
    ['Android subscribes silently', 'android' as const],
  ])('without the location permission: a permission error that ended the stream (%s)', async (_name, os) => {
    const { kinds, headings, lib, compass } = watch(os, false);
    await flush();
    lib.emitHeading(90, 80);
    expect([kinds(), headings]).toEqual([[['permissionDenied', true]], []]);
    await expect(compass.checkAvailability()).resolves.toMatchObject({ kind: 'permissionDenied' });
    lib.device.permissionGranted = true;
    await expect(compass.checkAvailability()).resolves.toBeNull();
  });

  it('iOS: a failing heading stream ends with another error, or a permission error once the permission is gone', async () => {
    const { kinds, lib } = watch('ios', true);
    await flush();
    lib.failStreams('heading');
    await flush();
    expect(kinds()).toEqual([['other', true]]);
    const second = watch('ios', true);
    await flush();
    second.lib.device.permissionGranted = false;
    second.lib.failStreams('heading');
    await flush();
    expect(second.kinds()).toEqual([['permissionDenied', true]]);
  });

  it('delivers headings until cancelled, and removes the watch', async () => {
    const { lib, headings, kinds, subscription } = watch('android', true);
    await flush();
    lib.emitHeading(87.4, 80);
    lib.emitHeading(-1, 12);
    await subscription?.cancel();
    lib.emitHeading(1, 1);
    expect([headings, kinds()]).toEqual([[87.4, 12], []]);
    expect(lib.watches.map((entry) => entry.removed)).toEqual([true]);
  });

  it('a device without a compass gives no stream and no error', async () => {
    const lib = fakeExpoLocation('android');
    lib.module.watchHeadingAsync = async () => {
      throw Object.assign(new Error('Sensor manager is unavailable'), { code: 'ERR_SENSOR_MANAGER_UNAVAILABLE' });
    };
    const errors: unknown[] = [];
    createCompass(lib.module).watchHeading({ onHeading: () => undefined, onError: (error) => errors.push(error) });
    await flush();
    expect(errors).toEqual([]);
  });
});
