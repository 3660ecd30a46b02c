import * as Crashlytics from '@react-native-firebase/crashlytics';

import type { CrashRecord, CrashReporter } from '../ports';
import { toPlatformCallError } from './platformError';

/**
 * The custom key by which React Native Firebase's own JavaScript crash handler
 * marks the next recorded error as fatal (its value: a time just after the
 * error, in seconds); the Crashlytics backend turns that error into a crash.
 */
export const CRASHLYTICS_FATAL_KEY = 'com.firebase.crashlytics.reactnative.fatal';

/** What the adapter uses of React Native Firebase Crashlytics. */
export interface CrashlyticsLibrary {
  getCrashlytics(): unknown;
  setAttribute(crashlytics: unknown, name: string, value: string): Promise<unknown>;
  recordError(crashlytics: unknown, error: Error): void;
  setCrashlyticsCollectionEnabled(crashlytics: unknown, enabled: boolean): Promise<unknown>;
}

/** The error Crashlytics receives: the record's text as message, its trace as stack (the frames are parsed from it). */
export function errorForRecord(record: CrashRecord): Error {
  const error = new Error(record.exception);
  error.stack = record.stack;
  return error;
}

export function createCrashReporter(library: CrashlyticsLibrary = Crashlytics, now: () => number = Date.now): CrashReporter {
  return {
    async setCollectionEnabled(enabled) {
      try {
        await library.setCrashlyticsCollectionEnabled(library.getCrashlytics(), enabled);
      } catch (error) {
        throw toPlatformCallError(error, 'crashlytics/collection');
      }
    },
    async recordError(record) {
      try {
        const crashlytics = library.getCrashlytics();
        if (record.fatal) await library.setAttribute(crashlytics, CRASHLYTICS_FATAL_KEY, String(Math.ceil(now() / 1000) + 1));
        // Fire and forget in the library: it parses the stack, then hands the frames to the native side.
        library.recordError(crashlytics, errorForRecord(record));
      } catch (error) {
        throw toPlatformCallError(error, 'crashlytics/record');
      }
    },
  };
}
