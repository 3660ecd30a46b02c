/*
 * Gathers the build settings into one frozen object that services read through the registry.
 * Values are copied once in the constructor, apart from the Android id, which is a constant here,
 * and the API base, which is derived from the web origin.
 */
import type { BuildSettings } from '../platform/ports';
import { serviceEntry } from './registry/entries';

export const ANDROID_APPLICATION_ID = 'jp.co.sorvane.maas';

/** Constants fixed when the app is built. Every instance answers the same values. */
export class Config {
  readonly webHostOrigin: string;
  readonly loginHostOrigin: string;
  readonly apiBaseUrl: string;
  readonly androidApplicationId = ANDROID_APPLICATION_ID;
  readonly iosAppStoreId: string;
  readonly suicaWebApiBase: string;
  readonly suicaInitialCode: string;
  readonly suicaPermit: string;
  readonly suicaServiceId: string;
  readonly suicaPublicKey: string;
  readonly suicaAppStartUrl: string;

  constructor(settings: BuildSettings) {
    this.webHostOrigin = settings.webHostOrigin;
    this.loginHostOrigin = settings.loginHostOrigin;
    // An origin of scheme and host gains the suffix /api; it must not end in a slash, or the
    // result has two.
    this.apiBaseUrl = `${settings.webHostOrigin}/api`;
    this.iosAppStoreId = settings.iosAppStoreId;
    this.suicaWebApiBase = settings.suicaWebApiBase;
    this.suicaInitialCode = settings.suicaInitialCode;
    this.suicaPermit = settings.suicaPermit;
    this.suicaServiceId = settings.suicaServiceId;
    this.suicaPublicKey = settings.suicaPublicKey;
    this.suicaAppStartUrl = settings.suicaAppStartUrl;
    // Must stay last: an assignment to a field after the freeze would throw.
    Object.freeze(this);
  }

  /** The operator's Suica credentials are left out: they do not belong in logs. */
  toString(): string {
    // A new field stays out of this text until it is added by hand.
    return (
      `Config(webHostOrigin: ${this.webHostOrigin}, loginHostOrigin: ${this.loginHostOrigin}, ` +
      `apiBaseUrl: ${this.apiBaseUrl}, androidApplicationId: ${this.androidApplicationId}, ` +
      `iosAppStoreId: ${this.iosAppStoreId})`
    );
  }
}

export const configProvider = serviceEntry('configProvider', 'autoDispose', (ref) => new Config(ref.platform.buildSettings));
