// A fake of React Native Firebase Crashlytics that behaves as its code does:
//   lib/index.ts (the module's constructor, run by the first getCrashlytics(), installs
//     the library's global handler; setAttribute refuses a name or value that is not a
//     text, synchronously; recordError takes only an Error, parses its stack and sends it
//     without waiting, dropping any failure; setCrashlyticsCollectionEnabled wants a boolean);
//   lib/handlers.ts (setGlobalErrorHandler: ErrorUtils.setGlobalHandler(handler), where the
//     handler marks the error fatal and records it itself);
//   android/.../crashlytics/NativeRNFBTurboCrashlytics.java, ios/RNFBCrashlytics/RNFBCrashlyticsModule.mm
//     (setAttribute → setCustomKey / setCustomValue; recordErrorPromise → recordException).
//
//   const runtime = fakeHermesRuntime(); const lib = fakeCrashlytics(runtime); createCrashReporter(lib.module)
import type { CrashlyticsLibrary } from '../../platform/phone/crashReporter';
import type { FakeHermesRuntime } from './fakeHermesRuntime';

export interface RecordedException {
  readonly message: string;
  readonly stack: string | undefined;
  /** The custom keys in force when it was recorded. */
  readonly attributes: Readonly<Record<string, string>>;
}

export function fakeCrashlytics(runtime: FakeHermesRuntime) {
  const instance = { app: '[DEFAULT]' };
  let constructed = false;
  const attributes: Record<string, string> = {};
  const recorded: RecordedException[] = [];
  /** What the library's own global handler took (it would have recorded it as a crash). */
  const libraryHandled: unknown[] = [];
  const state = { collectionEnabled: false, nativeFails: false };

  const module: CrashlyticsLibrary = {
    getCrashlytics() {
      if (!constructed) {
        constructed = true;
        runtime.setGlobalHandler((error) => void libraryHandled.push(error));
      }
      return instance;
    },
    async setAttribute(_crashlytics: unknown, name: unknown, value: unknown) {
      if (typeof name !== 'string') throw new Error('firebase.crashlytics().setAttribute(*, _): The supplied property name must be a string.');
      if (typeof value !== 'string') throw new Error('firebase.crashlytics().setAttribute(_, *): The supplied property value must be a string value.');
      if (state.nativeFails) throw Object.assign(new Error('[crashlytics/unknown] native module missing'), { code: 'crashlytics/unknown' });
      attributes[name] = value;
      return null;
    },
    recordError(_crashlytics: unknown, error: unknown) {
      if (!(error instanceof Error)) return;
      const taken = { message: error.message, stack: error.stack, attributes: { ...attributes } };
      // The stack is parsed first (StackTrace.fromError), so the record lands later; failures are dropped.
      void Promise.resolve().then(() => {
        if (!state.nativeFails) recorded.push(taken);
      });
    },
    async setCrashlyticsCollectionEnabled(_crashlytics: unknown, enabled: unknown) {
      if (typeof enabled !== 'boolean') throw new Error("firebase.crashlytics().setCrashlyticsCollectionEnabled(*) 'enabled' must be a boolean.");
      state.collectionEnabled = enabled;
      return null;
    },
  };

  return { module, attributes, recorded, libraryHandled, state, constructed: () => constructed };
}
