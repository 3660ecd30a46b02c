import type { LocationHeadingObject } from 'expo-location';

import { createCompass, headingOf } from './compass';

jest.mock('expo-location', () => ({ watchHeadingAsync: jest.fn() }));

const event = (trueHeading: number, magHeading: number): LocationHeadingObject => ({ trueHeading, magHeading, accuracy: 3 });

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

describe('createCompass', () => {
  const { watchHeadingAsync } = jest.requireMock<{ watchHeadingAsync: jest.Mock }>('expo-location');
  const coded = (code: string) => Object.assign(new Error(code), { code });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['iOS without the location permission: a permission error, so the caller can retry', 'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', ['permissionDenied']],
    ['no sensor (Android): no stream and no error', 'ERR_SENSOR_MANAGER_UNAVAILABLE', []],
  ])('a refused subscription, %s', async (_name, code, kinds) => {
    watchHeadingAsync.mockRejectedValueOnce(coded(code));
    const errors: Error[] = [];
    createCompass().watchHeading({ onHeading: () => undefined, onError: (error) => errors.push(error) });
    await flush();
    expect(errors.map((error) => (error as { kind?: string }).kind)).toEqual(kinds);
  });
});
