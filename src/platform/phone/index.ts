// The phone's platform bundle: one adapter per port over Expo and React Native modules.
import { createBundledLicenseSource } from '../dependencyLicenses';
import type { PlatformBundle } from '../ports';
import { createAppChannel } from './appChannel';
import { createAppInfo } from './appInfo';
import type { createAnalytics } from './analytics';
import type { createCameraPermission } from './cameraPermission';
import type { createCrashReporter } from './crashReporter';
import { deferredPort } from './deferredPort';
import type { createFirebaseCore } from './firebaseCore';
import type { createImageCompressor } from './imageCompressor';
import type { createLocalNotifications } from './localNotifications';
import type { createPushMessaging } from './pushMessaging';
import { createBiometrics } from './biometrics';
import { createCompass } from './compass';
import { createErrorHooks } from './errorHooks';
import { createGeolocation } from './geolocation';
import { createHttp } from './http';
import { createInsetsSource, PhoneRootView } from './insets';
import { createLifecycleSource } from './lifecycle';
import { createLogSink } from './logSink';
import { createPermissions } from './permissions';
import { createRuntimeInfo, readBuildSettings } from './runtime';
import { createSha256 } from './sha256';
import { createSplashScreen } from './splashScreen';
import { createStoreLauncher } from './storeLauncher';
import { createSuicaChannel } from './suicaChannel';
import { createSystemBack } from './systemBack';
import { createSystemBars } from './systemBars';
import { createTimers } from './timers';
import { createUrlLauncher } from './urlLauncher';
import { createWebViewGlobals } from './webViewGlobals';

export function createPhonePlatform(): PlatformBundle {
  const runtime = createRuntimeInfo();
  return {
    runtime,
    buildSettings: readBuildSettings(),
    systemBars: createSystemBars(runtime.os),
    splashScreen: createSplashScreen(),
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, so its libraries are not run at start (deferredPort.ts)
    firebaseCore: deferredPort(() => (require('./firebaseCore') as { createFirebaseCore: typeof createFirebaseCore }).createFirebaseCore()),
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, so its libraries are not run at start (deferredPort.ts)
    pushMessaging: deferredPort(() => (require('./pushMessaging') as { createPushMessaging: typeof createPushMessaging }).createPushMessaging()),
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, so its libraries are not run at start (deferredPort.ts)
    localNotifications: deferredPort(() => (require('./localNotifications') as { createLocalNotifications: typeof createLocalNotifications }).createLocalNotifications()),
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, so its libraries are not run at start (deferredPort.ts)
    crashReporter: deferredPort(() => (require('./crashReporter') as { createCrashReporter: typeof createCrashReporter }).createCrashReporter()),
    errorHooks: createErrorHooks(),
    permissions: createPermissions(),
    geolocation: createGeolocation(),
    compass: createCompass(),
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, so its libraries are not run at start (deferredPort.ts)
    cameraPermission: deferredPort(() => (require('./cameraPermission') as { createCameraPermission: typeof createCameraPermission }).createCameraPermission()),
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, so its libraries are not run at start (deferredPort.ts)
    imageCompressor: deferredPort(() => (require('./imageCompressor') as { createImageCompressor: typeof createImageCompressor }).createImageCompressor()),
    licenseSource: createBundledLicenseSource(),
    appInfo: createAppInfo(),
    storeLauncher: createStoreLauncher(runtime.os),
    urlLauncher: createUrlLauncher(),
    biometrics: createBiometrics(),
    http: createHttp(),
    sha256: createSha256(),
    timers: createTimers(),
    lifecycle: createLifecycleSource(runtime.os),
    // Nothing on a phone looks at the app's inner state.
    inspection: { report: () => undefined },
    webViewGlobals: createWebViewGlobals(),
    logSink: createLogSink(),
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at first use, so its libraries are not run at start (deferredPort.ts)
    analytics: deferredPort(() => (require('./analytics') as { createAnalytics: typeof createAnalytics }).createAnalytics()),
    appChannel: createAppChannel(),
    suicaChannel: createSuicaChannel(),
    insets: createInsetsSource(),
    systemBack: createSystemBack(),
    rootView: PhoneRootView,
  };
}
