import { fakeExpoLocalAuthentication } from '../../testing/libraries/fakeExpoLocalAuthentication';
import { PlatformCallError } from '../errors';
import type { BiometricSettings } from '../ports';
import { createBiometrics } from './biometrics';

const SETTINGS: BiometricSettings = {
  reason: '端末認証による本人確認が必要です。',
  useErrorDialogs: false,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: false,
};

const OSES = ['android', 'ios'] as const;

describe('biometrics over expo-local-authentication', () => {
  it.each([
    // iOS puts the cancel label on the Face ID / Touch ID prompt; the library's own default is English.
    ['ios', SETTINGS, { title: SETTINGS.reason, cancelButton: 'キャンセル', deviceCredentialAllowed: true, confirmationRequired: false }],
    // Android offers the device credential in place of a cancel button of the app's.
    ['android', SETTINGS, { title: SETTINGS.reason, cancelButton: null, deviceCredentialAllowed: true, confirmationRequired: true }],
    ['android', { ...SETTINGS, biometricOnly: true }, { title: SETTINGS.reason, cancelButton: 'キャンセル', deviceCredentialAllowed: false, confirmationRequired: true }],
  ] as const)('%s prompt for %j', async (os, settings, shown) => {
    const lib = fakeExpoLocalAuthentication(os);
    await expect(createBiometrics(lib.module).authenticate(settings)).resolves.toBe(true);
    expect(lib.prompts).toEqual([shown]);
  });

  it.each(OSES.flatMap((os) => ['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback'].map((error) => [os, error] as const)))(
    '%s: %s means the user did not authenticate',
    async (os, error) => {
      const lib = fakeExpoLocalAuthentication(os);
      lib.answerWith({ success: false, error: error as 'user_cancel' });
      await expect(createBiometrics(lib.module).authenticate(SETTINGS)).resolves.toBe(false);
    },
  );

  it.each(['not_enrolled', 'not_available', 'passcode_not_set', 'lockout', 'timeout', 'unknown'] as const)('%s is a platform error', async (error) => {
    const lib = fakeExpoLocalAuthentication('android');
    lib.answerWith({ success: false, error, warning: 'why' });
    await expect(createBiometrics(lib.module).authenticate(SETTINGS)).rejects.toMatchObject({ name: 'PlatformCallError', code: error, message: 'why' });
  });

  it('fails with a platform error, not false, on a device without any screen lock, and shows no prompt', async () => {
    const lib = fakeExpoLocalAuthentication('ios', { level: 0 });
    await expect(createBiometrics(lib.module).authenticate(SETTINGS)).rejects.toMatchObject({ code: 'passcode_not_set' });
    expect(lib.prompts).toEqual([]);
  });

  it('passes a thrown native error on with its code', async () => {
    const lib = fakeExpoLocalAuthentication('android');
    lib.answerWith(Object.assign(new Error('The current activity is no longer available'), { code: 'ERR_MISSING_ACTIVITY' }));
    await expect(createBiometrics(lib.module).authenticate(SETTINGS)).rejects.toMatchObject({ code: 'ERR_MISSING_ACTIVITY' });
  });

  // The library would answer the second prompt "app_cancel", a plain false.
  it('refuses a second request while one is in progress, then accepts again', async () => {
    const lib = fakeExpoLocalAuthentication('android');
    let finish: (value: { success: true }) => void = () => undefined;
    lib.answerWith(new Promise((resolve) => (finish = resolve)), { success: false, error: 'user_cancel' });
    const biometrics = createBiometrics(lib.module);
    const first = biometrics.authenticate(SETTINGS);
    await expect(biometrics.authenticate(SETTINGS)).rejects.toBeInstanceOf(PlatformCallError);
    finish({ success: true });
    await expect(first).resolves.toBe(true);
    await expect(biometrics.authenticate(SETTINGS)).resolves.toBe(false);
  });
});
