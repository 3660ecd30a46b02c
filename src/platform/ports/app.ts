// The running build, its settings and its own native side.

export type PlatformName = 'android' | 'ios';

/** Facts about the running build, fixed for the life of the process. */
export interface RuntimeInfo {
  readonly os: PlatformName;
  /** True in release builds: diagnostic logging is silent there. */
  readonly isReleaseBuild: boolean;
  /** The origin of the page that hosts the app itself (the simulator's shell); null on a phone. */
  readonly shellOrigin: string | null;
}

/** Deployment settings baked into the build (never committed with real values). */
export interface BuildSettings {
  readonly webHostOrigin: string;
  readonly loginHostOrigin: string;
  readonly iosAppStoreId: string;
  readonly suicaWebApiBase: string;
  readonly suicaInitialCode: string;
  readonly suicaPermit: string;
  readonly suicaServiceId: string;
  readonly suicaPublicKey: string;
  readonly suicaAppStartUrl: string;
  readonly verificationSalt: string;
}

export interface AppInfo {
  /** The user-visible version name ("" when the platform reports none). */
  getVersion(): Promise<string>;
}

/** One component of the app with its licence text. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

export interface LicenseSource {
  /** The app's own production dependencies, collected when the app was built. */
  loadDependencyLicenses(): Promise<readonly LicenseEntry[]>;
}

/** A named method channel to the app's own native code. */
export interface MethodChannel {
  /** Resolves with the reply; rejects with `PlatformCallError`. */
  invoke(method: string, args?: unknown): Promise<unknown>;
}
