import type { BiometricSettings, ImageCompressionSettings } from '../platform/ports';
import { configProvider } from '../shell/config';
import { serviceEntry, type EntryRef } from '../shell/registry/entries';
import { dataAfterBase64Marker, standardBase64 } from './base64';
import { checkImagePixelSize } from './imageHeader';

/** Passed on every device authentication. */
export const AUTHENTICATION_SETTINGS: BiometricSettings = {
  reason: '端末認証による本人確認が必要です。',
  useErrorDialogs: false,
  stickyAuth: false,
  sensitiveTransaction: true,
  biometricOnly: false,
};

/** How every image from the page is re-encoded. */
export const IMAGE_COMPRESSION_SETTINGS: ImageCompressionSettings = {
  format: 'jpeg',
  quality: 90,
  minWidth: 2048,
  minHeight: 2048,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
};

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** The one way to the installed version, device authentication and the store page. */
export class Wrapper {
  constructor(private readonly ref: EntryRef) {}

  getAppVersion(): Promise<string> {
    return this.ref.platform.appInfo.getVersion();
  }

  /**
   * The image of a data URL as a JPEG data URL: oriented upright, without
   * metadata, at most as large as its shorter side needs to reach 2048.
   * Rejects for input without a decodable base64 part, for an image declaring
   * more than MAX_IMAGE_PIXELS, for one whose size cannot be read (a header cut
   * short, or a format the size check does not know), and for any failure of
   * the compressor.
   */
  async convertImage(dataUrl: string): Promise<string> {
    const encoded = standardBase64(dataAfterBase64Marker(dataUrl));
    // Before any decoder allocates the bitmap the header declares.
    checkImagePixelSize(encoded);
    const jpeg = await this.ref.platform.imageCompressor.compress(encoded, IMAGE_COMPRESSION_SETTINGS);
    return JPEG_DATA_URL_PREFIX + jpeg;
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
