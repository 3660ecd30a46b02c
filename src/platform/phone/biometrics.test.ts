import * as LocalAuthentication from 'expo-local-authentication';

import { PlatformCallError } from '../errors';
import type { BiometricSettings } from '../ports';
import { createBiometrics } from './biometrics';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication);

const SETTINGS: BiometricSettings = {
  reason: '端末認証による本人確認が必要です。',
  useErrorDialogs: false,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: false,
};

beforeEach(() => {
  jest.resetAllMocks();
  auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
});

describe('biometrics', () => {
  it('prompts with the reason and accepts the device credential', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    await expect(createBiometrics().authenticate(SETTINGS)).resolves.toBe(true);
    expect(auth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: '端末認証による本人確認が必要です。',
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
  });

  it.each(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback'] as const)(
    '%s means the user did not authenticate',
    async (error) => {
      auth.authenticateAsync.mockResolvedValue({ success: false, error });
      await expect(createBiometrics().authenticate(SETTINGS)).resolves.toBe(false);
    },
  );

  it.each(['not_enrolled', 'not_available', 'passcode_not_set', 'lockout', 'timeout', 'unknown'] as const)(
    '%s is a platform error',
    async (error) => {
      auth.authenticateAsync.mockResolvedValue({ success: false, error, warning: 'why' });
      await expect(createBiometrics().authenticate(SETTINGS)).rejects.toMatchObject({ name: 'PlatformCallError', code: error, message: 'why' });
    },
  );

  it('fails with a platform error, not false, on a device without any screen lock', async () => {
    auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
    await expect(createBiometrics().authenticate(SETTINGS)).rejects.toMatchObject({ code: 'passcode_not_set' });
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });

  it('passes a thrown native error on with its code', async () => {
    auth.authenticateAsync.mockRejectedValue(Object.assign(new Error('The current activity is no longer available'), { code: 'ERR_MISSING_ACTIVITY' }));
    await expect(createBiometrics().authenticate(SETTINGS)).rejects.toMatchObject({ code: 'ERR_MISSING_ACTIVITY' });
  });

  it('refuses a second request while one is in progress, then accepts again', async () => {
    let finish: (value: { success: true }) => void = () => undefined;
    auth.authenticateAsync.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const biometrics = createBiometrics();
    const first = biometrics.authenticate(SETTINGS);
    await expect(biometrics.authenticate(SETTINGS)).rejects.toBeInstanceOf(PlatformCallError);
    finish({ success: true });
    await expect(first).resolves.toBe(true);
    auth.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
    await expect(biometrics.authenticate(SETTINGS)).resolves.toBe(false);
  });
});
