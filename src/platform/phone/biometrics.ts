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

export function createBiometrics(): Biometrics {
  let inProgress = false;
  return {
    async authenticate(settings: BiometricSettings) {
      // The library would answer a second prompt with "app_cancel" (a plain
      // false); a request during another one is a failure of the service.
      if (inProgress) throw new PlatformCallError('auth_in_progress', 'Authentication is already in progress.');
      inProgress = true;
      try {
        return await authenticateOnce(settings);
      } finally {
        inProgress = false;
      }
    },
  };
}

async function authenticateOnce(settings: BiometricSettings): Promise<boolean> {
  let result: LocalAuthentication.LocalAuthenticationResult;
  try {
    // A device without any screen lock cannot authenticate at all.
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    if (level === LocalAuthentication.SecurityLevel.NONE) {
      throw new PlatformCallError('passcode_not_set', 'No screen lock or biometrics are set up on this device.');
    }
    result = await LocalAuthentication.authenticateAsync({
      promptMessage: settings.reason,
      disableDeviceFallback: settings.biometricOnly,
      // A sensitive transaction asks for an explicit confirmation after a passive biometric (Android).
      requireConfirmation: settings.sensitiveTransaction,
      // Not mappable: the library never shows error dialogs of its own (useErrorDialogs off
      // is its only behaviour), and it never resumes a prompt after a switch to another app
      // (stickyAuth off is its only behaviour: the prompt ends as cancelled). Other texts
      // stay at the library's defaults; note that it fills in an English cancel label.
    });
  } catch (error) {
    throw toPlatformCallError(error, 'unknown');
  }
  if (result.success) return true;
  if (NOT_AUTHENTICATED.has(result.error)) return false;
  throw new PlatformCallError(result.error, result.warning ?? result.error);
}
