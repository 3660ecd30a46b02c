import { PlatformCallError } from '../errors';
import { toGeolocationError } from './geolocation';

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
