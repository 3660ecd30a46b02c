import type { LocationHeadingObject } from 'expo-location';

import { headingOf } from './compass';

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
