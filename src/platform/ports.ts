import type { ComponentType, ReactNode } from 'react';

import type { AppInfo, BuildSettings, LicenseSource, MethodChannel, RuntimeInfo } from './ports/app';
import type { CameraPermission, ImageCompressor } from './ports/camera';
import type { Analytics, AppInspection, CrashReporter, ErrorHooks, LogSink } from './ports/diagnostics';
import type { StoreLauncher, UrlLauncher } from './ports/launchers';
import type { LifecycleSource, Timers } from './ports/lifecycle';
import type { Compass, Geolocation, Permissions } from './ports/location';
import type { FirebaseCore, LocalNotifications, PushMessaging } from './ports/messaging';
import type { Http } from './ports/network';
import type { InsetsSource, SplashScreenPort, SystemBackSource, SystemBars, WebViewGlobals } from './ports/screen';
import type { Biometrics, Sha256 } from './ports/security';

// One small type per platform service, grouped by concern under ports/. Both
// adapter sets (phone and simulator) implement `PlatformBundle`, so a twin
// that drifts fails to compile. The rest of the app imports the types from here.

export type * from './ports/app';
export type * from './ports/camera';
export type * from './ports/diagnostics';
export type * from './ports/launchers';
export type * from './ports/lifecycle';
export type * from './ports/location';
export type * from './ports/messaging';
export type * from './ports/network';
export type * from './ports/screen';
export type * from './ports/security';

/** Everything the app needs of its platform, built once by `main`. */
export interface PlatformBundle {
  readonly runtime: RuntimeInfo;
  readonly buildSettings: BuildSettings;
  readonly systemBars: SystemBars;
  readonly splashScreen: SplashScreenPort;
  readonly firebaseCore: FirebaseCore;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly crashReporter: CrashReporter;
  readonly errorHooks: ErrorHooks;
  readonly permissions: Permissions;
  readonly geolocation: Geolocation;
  readonly compass: Compass;
  readonly cameraPermission: CameraPermission;
  readonly imageCompressor: ImageCompressor;
  readonly licenseSource: LicenseSource;
  readonly appInfo: AppInfo;
  readonly storeLauncher: StoreLauncher;
  readonly urlLauncher: UrlLauncher;
  readonly biometrics: Biometrics;
  readonly http: Http;
  readonly sha256: Sha256;
  readonly timers: Timers;
  readonly lifecycle: LifecycleSource;
  readonly inspection: AppInspection;
  readonly webViewGlobals: WebViewGlobals;
  readonly logSink: LogSink;
  readonly analytics: Analytics;
  /** "kivo_app/channel": the secure-window flag. */
  readonly appChannel: MethodChannel;
  /** "kivo_app/suica": the Suica SDK. Read by nothing but `SuicaController`. */
  readonly suicaChannel: MethodChannel;
  readonly insets: InsetsSource;
  readonly systemBack: SystemBackSource;
  /** Wraps the whole interface: providers the platform needs, and on the simulator the device frame. */
  readonly rootView: ComponentType<{ readonly children: ReactNode }>;
}
