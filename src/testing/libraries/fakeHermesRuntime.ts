// A fake of what React Native and Hermes give the error hooks: ErrorUtils' one
// global handler, and Hermes' promise rejection tracker, which follows
//   promise/setimmediate/rejection-tracking.js (the code of Hermes' own promises:
//   with allRejections false only ReferenceError, TypeError and RangeError are
//   reported; a later enable replaces the earlier options) and
//   react-native/Libraries/Core/polyfillPromise.js (React Native enables it in
//   development builds only, so a release build starts with none).
//
//   const runtime = fakeHermesRuntime(); createErrorHooks(runtime.errorRuntime(crashlytics))
import type { ErrorRuntime, RejectionTrackingOptions } from '../../platform/phone/errorHooks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

const DEFAULT_TRACKED = [ReferenceError, TypeError, RangeError];

export function fakeHermesRuntime() {
  /** What the release build's default handler saw: it ends the process on a fatal error. */
  const defaultHandled: unknown[] = [];
  let globalHandler: GlobalHandler = (error) => void defaultHandled.push(error);
  let tracker: RejectionTrackingOptions | null = null;
  let rejections = 0;

  return {
    defaultHandled,
    get tracker() {
      return tracker;
    },
    /** An error thrown in a native event or timer callback. */
    throwInCallback: (error: unknown) => globalHandler(error, true),
    /** A promise rejected and never handled. */
    rejectUnhandled(error: unknown) {
      rejections += 1;
      if (tracker === null) return;
      if (tracker.allRejections || DEFAULT_TRACKED.some((kind) => error instanceof kind)) tracker.onUnhandled(rejections, error);
    },
    /** The runtime the hooks get; `touchCrashReporting` is Crashlytics' first use. */
    errorRuntime: (touchCrashReporting: () => void = () => undefined): ErrorRuntime => ({
      getGlobalHandler: () => globalHandler,
      setGlobalHandler: (handler) => {
        globalHandler = handler;
      },
      hermes: () => ({
        enablePromiseRejectionTracker: (options) => {
          tracker = options;
        },
      }),
      touchCrashReporting,
    }),
    /** For a library that installs its handler itself. */
    setGlobalHandler: (handler: GlobalHandler) => {
      globalHandler = handler;
    },
    getGlobalHandler: () => globalHandler,
  };
}

export type FakeHermesRuntime = ReturnType<typeof fakeHermesRuntime>;
