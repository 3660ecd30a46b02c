// The pixel size an image declares in its header, read from its base64 text
// before anything decodes it: a few kilobytes of PNG, JPEG or BMP can declare
// a bitmap of gigabytes, and the platform decoders allocate it whole.
//
// The formats read here are those the web page can hand over (a camera photo,
// a picked file, a canvas export). The phones' decoders accept more (iOS's
// ImageIO also reads TIFF, JPEG 2000, PSD, TGA, OpenEXR, camera raw...), and each
// of those can declare any size, so a format not read here is refused rather
// than left to the decoder.

import { ImageDataError } from './base64';
import { Base64Bytes } from './base64Bytes';
import { singleImageDimensions, type ImageDimensions } from './imageFormats';
import { isIsoImage, isoImageDimensions } from './isoImage';

export type { ImageDimensions } from './imageFormats';

/** Larger than any phone camera's photo (12 MP and more), far below a bitmap that exhausts memory. */
export const MAX_IMAGE_PIXELS = 50_000_000;

/**
 * The size a PNG, JPEG, GIF, WebP, BMP, ICO/CUR, HEIF/HEIC or AVIF declares, from
 * standard base64 text. 'unknown' for any other format; null for one of these
 * whose header cannot be read (cut short or malformed).
 */
export function declaredDimensions(base64: string): ImageDimensions | 'unknown' | null {
  const bytes = new Base64Bytes(base64);
  return isIsoImage(bytes) ? isoImageDimensions(bytes) : singleImageDimensions(bytes);
}

/**
 * Refuses an image whose header declares more than MAX_IMAGE_PIXELS, whose
 * header cannot be read, or whose format is not one of those read here.
 */
export function checkImagePixelSize(base64: string): void {
  const size = declaredDimensions(base64);
  if (size === 'unknown') throw new ImageDataError('The image format is not one the app converts (PNG, JPEG, GIF, WebP, BMP, ICO, HEIF, AVIF)');
  if (size === null) throw new ImageDataError('The image header cannot be read');
  if (size.width * size.height > MAX_IMAGE_PIXELS) {
    throw new ImageDataError(`The image is too large (${size.width} × ${size.height} pixels)`);
  }
}
