import { getCrashlytics, recordError, setAttribute, setCrashlyticsCollectionEnabled } from '@react-native-firebase/crashlytics';

import type { CrashRecord, CrashReporter } from '../ports';
import { toPlatformCallError } from './platformError';

/**
 * The custom key by which React Native Firebase's own JavaScript crash handler
 * marks the next recorded error as fatal (its value: a time just after the
 * error, in seconds); the Crashlytics backend turns that error into a crash.
 */
export const CRASHLYTICS_FATAL_KEY = 'com.firebase.crashlytics.reactnative.fatal';

/** The error Crashlytics receives: the record's text as message, its trace as stack (the frames are parsed from it). */
export function errorForRecord(record: CrashRecord): Error {
  const error = new Error(record.exception);
  error.stack = record.stack;
  return error;
}

export function createCrashReporter(): CrashReporter {
  return {
    async setCollectionEnabled(enabled) {
      try {
        await setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
      } catch (error) {
        throw toPlatformCallError(error, 'crashlytics/collection');
      }
    },
    async recordError(record) {
      try {
        const crashlytics = getCrashlytics();
        if (record.fatal) await setAttribute(crashlytics, CRASHLYTICS_FATAL_KEY, String(Math.ceil(Date.now() / 1000) + 1));
        // Fire and forget in the library: it parses the stack, then hands the frames to the native side.
        recordError(crashlytics, errorForRecord(record));
      } catch (error) {
        throw toPlatformCallError(error, 'crashlytics/record');
      }
    },
  };
}
