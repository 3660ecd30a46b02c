// The simulated device services: each records what the app asked, answers
// from the simulated device state, and tells the driver what it must show.
import { PlatformCallError } from '../errors';
import type {
  Analytics,
  AppInfo,
  AppInspection,
  Biometrics,
  FirebaseCore,
  LogSink,
  MethodChannel,
  Permissions,
  SplashScreenPort,
  StoreLauncher,
  SystemBars,
  SystemBackSource,
  UrlLauncher,
  WebViewGlobals,
} from '../ports';
import { libraryEventNameRefusal } from './analyticsNameRules';
import { notifyDriver } from './driverLink';
import type { SimLifecycle } from './lifecycle';
import type { BackOutcome, SimDeviceState } from './protocol';
import { boundedText } from './recordBounds';
import { appended, type SimulatorStore } from './simulatorState';

export function simSystemBars(store: SimulatorStore): SystemBars {
  return {
    async showStatusAndNavigationBars() {
      store.update((state) => ({ systemBars: { ...state.systemBars, shown: true } }));
    },
    setOverlayStyle(style) {
      store.update((state) => ({ systemBars: { ...state.systemBars, style } }));
    },
  };
}

export function simSplashScreen(store: SimulatorStore): SplashScreenPort {
  return {
    hold: () => store.update(() => ({ launchScreenHeld: true })),
    release: () => store.update(() => ({ launchScreenHeld: false })),
  };
}

export function simFirebaseCore(store: SimulatorStore): FirebaseCore {
  return {
    async initializeDefaultApp() {
      store.update(() => ({ firebaseInitialized: true }));
    },
  };
}

export function simPermissions(store: SimulatorStore): Permissions {
  return {
    async requestLocationWhenInUse() {
      store.update((state) => ({ locationPermission: { ...state.locationPermission, requests: state.locationPermission.requests + 1 } }));
      return store.get().locationPermission.answer;
    },
  };
}

export function simAppInfo(store: SimulatorStore): AppInfo {
  return { getVersion: async () => store.get().appVersion };
}

export function simStoreLauncher(store: SimulatorStore): StoreLauncher {
  return {
    async openStorePage(ids) {
      store.update((state) => ({ storeOpens: appended(state.storeOpens, { ...ids }) }));
      notifyDriver({ type: 'storeOpen', androidApplicationId: ids.androidApplicationId, iosAppStoreId: ids.iosAppStoreId });
    },
  };
}

export function simUrlLauncher(store: SimulatorStore): UrlLauncher {
  return {
    async openExternal(url) {
      store.update((state) => ({ externalOpens: appended(state.externalOpens, url) }));
      // A page chooses the URL: the driver's record of it is cut as the state's is.
      notifyDriver({ type: 'externalOpen', url: boundedText(url) });
    },
  };
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The biometric prompt answers with the outcome set from the panel. While it
 * is up it may take the app's focus, or send the app to the background, as
 * the phone's own prompts do (see BiometricPromptInterruption).
 */
export function simBiometrics(store: SimulatorStore, lifecycle: Pick<SimLifecycle, 'play' | 'moveTo'>): Biometrics {
  return {
    async authenticate(settings) {
      store.update((state) => ({ biometricRequests: appended(state.biometricRequests, { ...settings }) }));
      const interruption = store.get().biometricPrompt;
      if (interruption === 'focus') {
        await nextTask();
        lifecycle.play('focusLost');
        await nextTask();
        lifecycle.play('focusBack');
      } else if (interruption === 'background') {
        await nextTask();
        lifecycle.play('background');
        await nextTask();
        // Android delivers the screen's result after the activity's start and before its resume.
        lifecycle.moveTo('inactive');
        setTimeout(() => lifecycle.play('foreground'), 0);
      } else if (interruption === 'leave') {
        await nextTask();
        lifecycle.play('background');
        // The system cancels the prompt of an app that leaves (iOS: system_cancel); the app stays away.
        return false;
      }
      const outcome = store.get().biometricOutcome;
      if (outcome.kind === 'success') return true;
      if (outcome.kind === 'failure') return false;
      throw new PlatformCallError(outcome.code, outcome.message ?? `Authentication unavailable: ${outcome.code}`);
    },
  };
}

export function simAnalytics(store: SimulatorStore): Analytics {
  return {
    async logEvent(name, params) {
      const refusal = libraryEventNameRefusal(name);
      // The code the phone's adapter gives an error the library throws without one.
      if (refusal !== null) throw new PlatformCallError('analytics/unknown', refusal);
      store.update((state) => ({ analyticsEvents: appended(state.analyticsEvents, { name, params: { ...params } }) }));
    },
  };
}

/** "kivo_app/channel": the secure-window flag, which the panel shows and the screenshot honours. */
export function simAppChannel(store: SimulatorStore): MethodChannel {
  const setSecure = (secure: boolean) => {
    store.update((state) => ({
      secureWindow: secure,
      channelCalls: appended(state.channelCalls, secure ? 'addSecureFlag' : 'clearSecureFlag'),
    }));
    notifyDriver({ type: 'secureWindow', secure });
    return null;
  };
  return {
    async invoke(method) {
      if (method === 'addSecureFlag') return setSecure(true);
      if (method === 'clearSecureFlag') return setSecure(false);
      throw new PlatformCallError('notImplemented', `No method ${method} on kivo_app/channel`);
    },
  };
}

export function simWebViewGlobals(store: SimulatorStore): WebViewGlobals {
  return {
    addDebugLogExclusions(patterns) {
      store.update((state) => ({
        webViewGlobals: { ...state.webViewGlobals, debugLogExclusions: [...state.webViewGlobals.debugLogExclusions, ...patterns.map(String)] },
      }));
    },
    async setContentsDebuggingEnabled(enabled) {
      store.update((state) => ({ webViewGlobals: { ...state.webViewGlobals, contentsDebuggingEnabled: enabled } }));
    },
  };
}

/** Diagnostic lines go to the browser console, the panel and the driver's log. */
export function simLogSink(store: SimulatorStore, console: Pick<Console, 'debug' | 'info' | 'warn' | 'error'> = globalThis.console): LogSink {
  return {
    write(level, line) {
      console[level](line);
      store.update((state) => ({ logs: appended(state.logs, { level, line }) }));
      // A line may quote what a page chose (a console line, a URL): cut before it crosses to the driver.
      notifyDriver({ type: 'log', level, line: boundedText(line) });
    },
  };
}

/** The system back action: the newest handler first, down the stack until one consumes it. */
export function createSystemBack(): SystemBackSource & { dispatch(): Exclude<BackOutcome, 'keyboard'> } {
  const handlers: (() => boolean)[] = [];
  return {
    addHandler(handler) {
      const entry = () => handler();
      handlers.push(entry);
      return () => {
        const index = handlers.lastIndexOf(entry);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    dispatch() {
      for (const handler of [...handlers].reverse()) {
        if (handler()) return 'app';
      }
      return 'none';
    },
  };
}

/** Diagnostic inspection: the app's inner state goes into the device state, for GET /state and the panel. */
export function simInspection(store: SimulatorStore): AppInspection {
  return {
    report(field, value) {
      store.update(() => ({ [field]: value }) as Partial<SimDeviceState>);
    },
  };
}
