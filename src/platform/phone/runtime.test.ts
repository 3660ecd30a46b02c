import { DEMO_BUILD_SETTINGS } from '../../../buildSettings';
import { validateBuildSettings } from './runtime';

describe('validateBuildSettings', () => {
  it('accepts a complete set', () => {
    expect(validateBuildSettings({ buildSettings: { ...DEMO_BUILD_SETTINGS } })).toEqual(DEMO_BUILD_SETTINGS);
  });

  it.each([
    ['an empty value', { ...DEMO_BUILD_SETTINGS, suicaPermit: ' ' }, /suicaPermit \(KIVO_SUICA_PERMIT\)/],
    ['a missing value', { ...DEMO_BUILD_SETTINGS, verificationSalt: undefined }, /verificationSalt \(KIVO_VERIFICATION_SALT\)/],
    ['a value of the wrong kind', { ...DEMO_BUILD_SETTINGS, iosAppStoreId: 12 }, /iosAppStoreId/],
  ])('names the setting for %s', (_label, buildSettings, message) => {
    expect(() => validateBuildSettings({ buildSettings })).toThrow(message);
  });

  it('fails when the build carries no settings at all', () => {
    expect(() => validateBuildSettings(undefined)).toThrow(/Missing build setting webHostOrigin/);
  });
});
