import { getCrashlytics } from '@react-native-firebase/crashlytics';

import type { ErrorHookHandlers, ErrorHooks, RootErrorCallbacks } from '../ports';
import { createHookSlot } from '../errorHookSlot';

interface RejectionTrackingOptions {
  readonly allRejections: boolean;
  readonly onUnhandled: (id: number, error: unknown) => void;
  readonly onHandled: (id: number) => void;
}

interface HermesInternalFace {
  enablePromiseRejectionTracker?(options: RejectionTrackingOptions): void;
}

const hermes = (): HermesInternalFace | undefined => (globalThis as { HermesInternal?: HermesInternalFace }).HermesInternal;

/** The platform's own handling, which applies until our hooks are installed. */
const platformDefault = (error: unknown, isFatal: boolean) => ErrorUtils.getGlobalHandler()(error, isFatal);

/**
 * The phone's error hooks: React's root callbacks (render, layout and effect
 * errors), React Native's global handler (errors thrown in native event and
 * timer callbacks) and Hermes' tracker of unhandled promise rejections.
 */
export function createErrorHooks(): ErrorHooks {
  const slot = createHookSlot();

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
      getCrashlytics();
      slot.install(handlers);
      // Replacing the handler also ends React Native's red screen and, in a
      // release build, the end of the process on a fatal error.
      ErrorUtils.setGlobalHandler((error: unknown) => slot.frameworkError(error));
      const tracker = hermes();
      const options: RejectionTrackingOptions = {
        allRejections: true,
        onUnhandled: (_id, error) => slot.uncaughtAsyncError(error),
        onHandled: () => undefined,
      };
      // The app is built for Hermes (Expo's default engine), whose own promises
      // report rejections nobody handled; React Native turns the tracker on only
      // in development builds, so it is always turned on here.
      tracker?.enablePromiseRejectionTracker?.(options);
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
