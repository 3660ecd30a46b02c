import { getCrashlytics } from '@react-native-firebase/crashlytics';

import type { ErrorHookHandlers, ErrorHooks, RootErrorCallbacks } from '../ports';
import { createHookSlot } from '../errorHookSlot';

export interface RejectionTrackingOptions {
  readonly allRejections: boolean;
  readonly onUnhandled: (id: number, error: unknown) => void;
  readonly onHandled: (id: number) => void;
}

export interface HermesInternalFace {
  enablePromiseRejectionTracker?(options: RejectionTrackingOptions): void;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** What the hooks use of the runtime: React Native's global handler, Hermes' rejection tracker, and Crashlytics' set-up. */
export interface ErrorRuntime {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
  hermes(): HermesInternalFace | undefined;
  /** Touches Crashlytics, which installs its own global handler the first time. */
  touchCrashReporting(): void;
}

const reactNativeRuntime: ErrorRuntime = {
  getGlobalHandler: () => ErrorUtils.getGlobalHandler(),
  setGlobalHandler: (handler) => ErrorUtils.setGlobalHandler(handler),
  hermes: () => (globalThis as { HermesInternal?: HermesInternalFace }).HermesInternal,
  touchCrashReporting: () => void getCrashlytics(),
};

/**
 * The phone's error hooks: React's root callbacks (render, layout and effect
 * errors), React Native's global handler (errors thrown in native event and
 * timer callbacks) and Hermes' tracker of unhandled promise rejections.
 */
export function createErrorHooks(runtime: ErrorRuntime = reactNativeRuntime): ErrorHooks {
  const slot = createHookSlot();
  /** The platform's own handling, which applies until our hooks are installed. */
  const platformDefault = (error: unknown, isFatal: boolean) => runtime.getGlobalHandler()(error, isFatal);

  const rootErrorCallbacks: RootErrorCallbacks = {
    onUncaughtError: (error) => (slot.current === null ? platformDefault(error, true) : slot.frameworkError(error)),
    onCaughtError: (error) => (slot.current === null ? platformDefault(error, false) : slot.frameworkError(error)),
    onRecoverableError: (error) => (slot.current === null ? console.warn(error) : slot.frameworkError(error)),
  };

  return {
    rootErrorCallbacks,
    install(handlers: ErrorHookHandlers) {
      // React Native Firebase installs its own global handler when Crashlytics
      // is first touched; touching it now lets ours replace it for good.
      runtime.touchCrashReporting();
      slot.install(handlers);
      // Replacing the handler also ends React Native's red screen and, in a
      // release build, the end of the process on a fatal error.
      runtime.setGlobalHandler((error: unknown) => slot.frameworkError(error));
      // Every rejection: with allRejections false the tracker reports only
      // ReferenceError, TypeError and RangeError (promise's rejection-tracking,
      // the code Hermes' own promises carry).
      const options: RejectionTrackingOptions = {
        allRejections: true,
        onUnhandled: (_id, error) => slot.uncaughtAsyncError(error),
        onHandled: () => undefined,
      };
      // The app is built for Hermes (Expo's default engine), whose own promises
      // report rejections nobody handled; React Native turns the tracker on only
      // in development builds (Libraries/Core/polyfillPromise.js), so it is always turned on here.
      runtime.hermes()?.enablePromiseRejectionTracker?.(options);
    },
    reportUnhandled(error) {
      if (slot.current === null) {
        // Left unhandled on purpose, so the platform's own tracking sees it.
        void Promise.reject(error);
        return;
      }
      slot.uncaughtAsyncError(error);
    },
  };
}
