import * as LocalAuthentication from 'expo-local-authentication';

import { PlatformCallError } from '../errors';
import type { BiometricSettings, Biometrics } from '../ports';
import { toPlatformCallError } from './platformError';

/** Outcomes in which the user simply did not authenticate: a plain false, not a failure. */
const NOT_AUTHENTICATED: ReadonlySet<string> = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

/** The part of expo-local-authentication this adapter uses. */
export type LocalAuthenticationApi = Pick<typeof LocalAuthentication, 'SecurityLevel' | 'getEnrolledLevelAsync' | 'authenticateAsync'>;

/**
 * The cancel button of the system prompt. The library fills in the English
 * "Cancel" when none is given (src/LocalAuthentication.ts), which iOS shows on
 * the Face ID / Touch ID prompt; Android shows it only when the device
 * credential is not offered instead.
 */
export const BIOMETRIC_CANCEL_LABEL = 'キャンセル';

export function createBiometrics(lib: LocalAuthenticationApi = LocalAuthentication): Biometrics {
  let inProgress = false;
  return {
    async authenticate(settings: BiometricSettings) {
      // The library would answer a second prompt with "app_cancel" (a plain
      // false); a request during another one is a failure of the service.
      if (inProgress) throw new PlatformCallError('auth_in_progress', 'Authentication is already in progress.');
      inProgress = true;
      try {
        return await authenticateOnce(lib, settings);
      } finally {
        inProgress = false;
      }
    },
  };
}

async function authenticateOnce(lib: LocalAuthenticationApi, settings: BiometricSettings): Promise<boolean> {
  let result: LocalAuthentication.LocalAuthenticationResult;
  try {
    // A device without any screen lock cannot authenticate at all.
    const level = await lib.getEnrolledLevelAsync();
    if (level === lib.SecurityLevel.NONE) {
      throw new PlatformCallError('passcode_not_set', 'No screen lock or biometrics are set up on this device.');
    }
    result = await lib.authenticateAsync({
      promptMessage: settings.reason,
      cancelLabel: BIOMETRIC_CANCEL_LABEL,
      disableDeviceFallback: settings.biometricOnly,
      // A sensitive transaction asks for an explicit confirmation after a passive biometric (Android).
      requireConfirmation: settings.sensitiveTransaction,
      // Not mappable: the library never shows error dialogs of its own (useErrorDialogs off
      // is its only behaviour), and it never resumes a prompt after a switch to another app
      // (stickyAuth off is its only behaviour: the prompt ends as cancelled). Other texts
      // stay at the library's defaults.
    });
  } catch (error) {
    throw toPlatformCallError(error, 'unknown');
  }
  if (result.success) return true;
  if (NOT_AUTHENTICATED.has(result.error)) return false;
  throw new PlatformCallError(result.error, result.warning ?? result.error);
}
