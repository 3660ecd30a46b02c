import { GeolocationError } from '../../platform/errors';
import { bridgeSetUp, flush } from '../../testing/bridgeSetUp';
import { fakeCompass, fakeGeolocation } from '../../testing/fakeStreams';
import { roundHeading } from '../location/compassUtil';
import { LOCATION_PERMISSION_DENIED_MESSAGE } from '../location/locationUtil';
import { pageEventScript } from '../pageScripts';
import { detailValue } from '../scriptValues';

const heading = (value: number | null) => pageEventScript('heading-change', [['heading', detailValue.integer(value)]]);

function setUp() {
  const geo = fakeGeolocation();
  const compass = fakeCompass();
  return { geo, compass, ...bridgeSetUp({ geolocation: geo.port, compass: compass.port }) };
}

describe('"getCurrentPosition"', () => {
  it('answers the initial 0.0/0.0 before any fix, then the fix, then the error form with null coordinates', async () => {
    const { controller, geo } = setUp();
    await expect(controller.call('getCurrentPosition')).resolves.toEqual({ lat: 0, lon: 0 });
    await flush();
    geo.emitPosition({ latitude: 35.681236, longitude: 139.767125 });
    const fix = await controller.call('getCurrentPosition');
    expect(Object.keys(fix as object)).toEqual(['lat', 'lon']);
    expect(fix).toEqual({ lat: 35.681236, lon: 139.767125 });
    geo.emitError(new GeolocationError('permissionDenied', 'denied'));
    const error = await controller.call('getCurrentPosition');
    expect(Object.keys(error as object)).toEqual(['lat', 'lon', 'isError', 'errorMessage']);
    expect(error).toEqual({ lat: null, lon: null, isError: true, errorMessage: LOCATION_PERMISSION_DENIED_MESSAGE });
    expect(controller.scripts).toEqual([]);
  });
});

describe('"watchPosition" and "getHeading"', () => {
  it('sends the position script at once and no heading; then every new position and whole-degree heading', async () => {
    const { controller, geo, compass } = setUp();
    await expect(controller.call('getHeading')).resolves.toBeNull();
    expect(controller.scripts).toEqual([]);

    await expect(controller.call('watchPosition')).resolves.toBe(true);
    expect(controller.scripts).toEqual(['window.watchPositionCallback?.({lat:0.0,lon:0.0})']);
    await flush();
    geo.emitPosition({ latitude: 35, longitude: 139.5 });
    geo.emitError(new GeolocationError('permissionDenied', 'denied'));
    compass.emit(44.5);
    compass.emit(45.4);
    compass.emit(null);
    compass.emit(359.6);
    expect(controller.scripts.slice(1)).toEqual([
      'window.watchPositionCallback?.({lat:35.0,lon:139.5})',
      `window.watchPositionCallback?.({lat:null,lon:null,isError:true,errorMessage:'${LOCATION_PERMISSION_DENIED_MESSAGE}'})`,
      heading(45),
      heading(360),
    ]);

    controller.scripts.length = 0;
    await expect(controller.call('getHeading')).resolves.toBe(360);
    expect(controller.scripts).toEqual([heading(360)]);
  });

  it('a second call sends the current values again and creates no second listener', async () => {
    const { controller, geo, compass } = setUp();
    await controller.call('watchPosition');
    await flush();
    controller.scripts.length = 0;
    await controller.call('watchPosition');
    expect(controller.scripts).toEqual(['window.watchPositionCallback?.({lat:0.0,lon:0.0})', heading(null)]);
    controller.scripts.length = 0;
    geo.emitPosition({ latitude: 1, longitude: 2 });
    compass.emit(90);
    expect(controller.scripts).toEqual(['window.watchPositionCallback?.({lat:1.0,lon:2.0})', heading(90)]);
    expect(compass.streams).toHaveLength(1);
  });
});

describe('roundHeading', () => {
  it.each([
    [44.5, 45],
    [45.4, 45],
    [359.6, 360],
    [0.49, 0],
    [-44.5, -45],
  ])('%p → %p', (input, expected) => {
    expect(roundHeading(input)).toBe(expected);
  });
});
