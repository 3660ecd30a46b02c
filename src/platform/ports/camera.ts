import type { PermissionStatus } from './location';

// The camera permission and image compression.

export interface CameraPermission {
  status(): Promise<PermissionStatus>;
  /** May show the platform's prompt; null when the answer carries no camera status. */
  request(): Promise<PermissionStatus | null>;
  /** Resolves once the app's page in the system settings has been asked to open. */
  openAppSettings(): Promise<void>;
}

export interface ImageCompressionSettings {
  readonly format: 'jpeg';
  /** 0 to 100. */
  readonly quality: number;
  /** An image larger than both shrinks, keeping its aspect, until its shorter side meets one of them; a smaller one is never enlarged. */
  readonly minWidth: number;
  readonly minHeight: number;
  readonly rotate: number;
  /** Applies the image's own orientation (EXIF) before anything else. */
  readonly autoCorrectionAngle: boolean;
  /** Metadata (EXIF) is never carried into the output when false. */
  readonly keepExif: boolean;
  readonly inSampleSize: number;
}

export interface ImageCompressor {
  /**
   * Decodes the image (standard base64 of its file bytes) and re-encodes it;
   * resolves with standard padded base64 of the output file. Rejects for
   * empty or undecodable input.
   */
  compress(base64Image: string, settings: ImageCompressionSettings): Promise<string>;
}
