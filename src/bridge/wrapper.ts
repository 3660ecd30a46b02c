import type { BiometricSettings } from '../platform/ports';
import { configProvider } from '../shell/config';
import { serviceEntry, type EntryRef } from '../shell/registry/entries';

/** Passed on every device authentication. */
export const AUTHENTICATION_SETTINGS: BiometricSettings = {
  reason: '端末認証による本人確認が必要です。',
  useErrorDialogs: false,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: false,
};

/** The one way to the installed version, device authentication and the store page. */
export class Wrapper {
  constructor(private readonly ref: EntryRef) {}

  getAppVersion(): Promise<string> {
    return this.ref.platform.appInfo.getVersion();
  }

  /** True when authenticated, false when not; the platform's error passes through unchanged. */
  authenticate(): Promise<boolean> {
    return this.ref.platform.biometrics.authenticate(AUTHENTICATION_SETTINGS);
  }

  /** Starts opening the app's store page and returns at once. */
  openStore(): void {
    const config = this.ref.read(configProvider);
    this.ref.platform.storeLauncher
      .openStorePage({ androidApplicationId: config.androidApplicationId, iosAppStoreId: config.iosAppStoreId })
      .catch((error: unknown) => this.ref.platform.errorHooks.reportUnhandled(error));
  }
}

export const wrapperProvider = serviceEntry('wrapperProvider', 'keepAlive', (ref) => new Wrapper(ref));
