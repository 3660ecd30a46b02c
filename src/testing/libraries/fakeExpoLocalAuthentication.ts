// A fake of expo-local-authentication that behaves as the library does on each
// platform, read from node_modules/expo-local-authentication:
//   src/LocalAuthentication.ts (authenticateAsync fills promptMessage
//     "Authenticate" and cancelLabel "Cancel" when none is given);
//   ios/LocalAuthenticationModule.swift (the cancel label becomes the LAContext's
//     localizedCancelTitle, shown on the Face ID / Touch ID prompt; errors come
//     back as resolved results through convertErrorCode: user_cancel,
//     system_cancel when the app leaves the foreground, lockout, ...);
//   android/.../LocalAuthenticationModule.kt (BiometricPrompt: the cancel label
//     is the negative button only with disableDeviceFallback, otherwise the
//     device credential takes its place; a second call while one runs answers
//     app_cancel; results, not rejections, for every outcome).
//
//   const lib = fakeExpoLocalAuthentication('ios'); const biometrics = createBiometrics(lib.module);
//   lib.answerWith({ success: true }); await biometrics.authenticate(settings); lib.prompts[0].cancelButton
import type * as ExpoLocalAuthentication from 'expo-local-authentication';

import type { LocalAuthenticationApi } from '../../platform/phone/biometrics';

type Os = 'android' | 'ios';
type Result = ExpoLocalAuthentication.LocalAuthenticationResult;

/** What the user saw of one prompt. */
export interface ShownPrompt {
  readonly title: string;
  /** The button that cancels; null where the platform shows none of the app's (Android with the device credential allowed). */
  readonly cancelButton: string | null;
  readonly deviceCredentialAllowed: boolean;
  readonly confirmationRequired: boolean;
}

const SecurityLevel = { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 } as const;

export function fakeExpoLocalAuthentication(os: Os, options: { level?: ExpoLocalAuthentication.SecurityLevel } = {}) {
  const prompts: ShownPrompt[] = [];
  const answers: (Result | Promise<Result> | Error)[] = [];
  let running = false;

  const module: LocalAuthenticationApi = {
    SecurityLevel: SecurityLevel as unknown as typeof ExpoLocalAuthentication.SecurityLevel,
    getEnrolledLevelAsync: async () => options.level ?? (SecurityLevel.BIOMETRIC_STRONG as ExpoLocalAuthentication.SecurityLevel),
    async authenticateAsync(given = {}) {
      const promptMessage = given.promptMessage || 'Authenticate';
      const cancelLabel = given.cancelLabel || 'Cancel';
      if (os === 'android' && running) return { success: false, error: 'app_cancel' };
      const fallback = !(given.disableDeviceFallback ?? false);
      prompts.push({
        title: promptMessage,
        cancelButton: os === 'ios' || !fallback ? cancelLabel : null,
        deviceCredentialAllowed: fallback,
        confirmationRequired: os === 'android' && (given.requireConfirmation ?? true),
      });
      const next = answers.shift() ?? { success: true };
      if (next instanceof Error) throw next;
      running = true;
      try {
        return await next;
      } finally {
        running = false;
      }
    },
  };
  return {
    module,
    prompts,
    /** How the next prompts end, in order; a prompt without one is passed. */
    answerWith: (...next: (Result | Promise<Result> | Error)[]) => void answers.push(...next),
  };
}
