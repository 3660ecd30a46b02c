// The phone's platform bundle: one adapter per port over Expo and React Native modules.
import { createBundledLicenseSource } from '../dependencyLicenses';
import type { PlatformBundle } from '../ports';
import { createAnalytics } from './analytics';
import { createAppChannel } from './appChannel';
import { createAppInfo } from './appInfo';
import { createBiometrics } from './biometrics';
import { createCameraPermission } from './cameraPermission';
import { createCompass } from './compass';
import { createCrashReporter } from './crashReporter';
import { createErrorHooks } from './errorHooks';
import { createFirebaseCore } from './firebaseCore';
import { createGeolocation } from './geolocation';
import { createHttp } from './http';
import { createImageCompressor } from './imageCompressor';
import { createInsetsSource, PhoneRootView } from './insets';
import { createLifecycleSource } from './lifecycle';
import { createLocalNotifications } from './localNotifications';
import { createLogSink } from './logSink';
import { createPermissions } from './permissions';
import { createPushMessaging } from './pushMessaging';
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
    firebaseCore: createFirebaseCore(),
    pushMessaging: createPushMessaging(),
    localNotifications: createLocalNotifications(),
    crashReporter: createCrashReporter(),
    errorHooks: createErrorHooks(),
    permissions: createPermissions(),
    geolocation: createGeolocation(),
    compass: createCompass(),
    cameraPermission: createCameraPermission(),
    imageCompressor: createImageCompressor(),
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
    analytics: createAnalytics(),
    appChannel: createAppChannel(),
    suicaChannel: createSuicaChannel(),
    insets: createInsetsSource(),
    systemBack: createSystemBack(),
    rootView: PhoneRootView,
  };
}
