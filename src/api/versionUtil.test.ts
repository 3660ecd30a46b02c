import { VersionFormatError } from './failures';
import { VersionNumber, VersionUtil } from './versionUtil';

const util = new VersionUtil();

describe('isOlderThanMinimum', () => {
  it.each([
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', true],
    ['1.2.4', '1.2.3', false],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['2.0.0', '1.99.99', false],
    ['1.99.99', '2.0.0', true],
    ['01.02.03', '1.2.3', false],
    ['9223372036854775806.0.0', '9223372036854775807.0.0', true],
  ])('installed %s, minimum %s → %p', (installed, minimum, older) => {
    expect(util.isOlderThanMinimum(installed, minimum)).toBe(older);
  });

  it.each(['1.2', '1.2.3.4', '', '1..3'])('a minimum of %p fails', (minimum) => {
    expect(() => util.isOlderThanMinimum('1.2.3', minimum)).toThrow(VersionFormatError);
  });

  it('raises the minimum’s error first when both are malformed', () => {
    expect(() => util.isOlderThanMinimum('1.2', '1.2.x')).toThrow('Invalid integer: "x"');
    expect(() => util.isOlderThanMinimum('1.2.x', '1.2')).toThrow('Version format exception');
  });
});

describe('parseVersion', () => {
  it('answers the three parts as 64-bit integers', () => {
    expect(util.parseVersion('10.0.7')).toEqual(new VersionNumber(10n, 0n, 7n));
    expect(util.parseVersion('10.0.7').toString()).toBe('VersionNumber(major: 10, minor: 0, patch: 7)');
  });

  it.each([
    ['1.2', 'Version format exception'],
    ['1.2.3.4', 'Version format exception'],
    ['1.2.3-beta', 'Invalid integer'],
    [' 1.2.3', 'Invalid integer'],
    ['+1.2.3', 'Invalid integer'],
    ['1.2.', 'Invalid integer'],
    ['1.2.0x1', 'Invalid integer'],
    ['1.2.１', 'Invalid integer'],
    ['1.2.9223372036854775808', 'out of range'],
  ])('%p fails with %p', (text, message) => {
    expect(() => util.parseVersion(text)).toThrow(VersionFormatError);
    expect(() => util.parseVersion(text)).toThrow(message);
  });
});
