// Readers of the pixel size in the headers of the single-image formats and
// the icon container, over base64 text (see imageHeader.ts for why).
import type { Base64Bytes } from './base64Bytes';

export interface ImageDimensions {
  readonly width: number;
  readonly height: number;
}

/** The larger of two sizes by pixel count (a file holding several images is decoded at its largest). */
export function larger(a: ImageDimensions | null, b: ImageDimensions): ImageDimensions {
  return a === null || b.width * b.height > a.width * a.height ? b : a;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IHDR = [0x49, 0x48, 0x44, 0x52];
const GIF = [0x47, 0x49, 0x46, 0x38];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** Start-of-frame markers (every coding process); 0xC4, 0xC8 and 0xCC share the range but are not frames. */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** Markers without a length: TEM and the restart markers. */
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** A PNG's size, the PNG starting at `start` (an icon may hold one). */
export function pngDimensions(bytes: Base64Bytes, start = 0): ImageDimensions | null {
  // The IHDR chunk comes first: length (4), type (4), then width and height.
  if (!bytes.startsWith(start, PNG_SIGNATURE) || !bytes.startsWith(start + 12, IHDR)) return null;
  const width = bytes.uint(start + 16, 4);
  const height = bytes.uint(start + 20, 4);
  return width > 0 && height > 0 ? { width, height } : null;
}

function jpegDimensions(bytes: Base64Bytes): ImageDimensions | null {
  let found: ImageDimensions | null = null;
  let offset = 2;
  for (;;) {
    if (bytes.at(offset) !== 0xff) return found;
    // Any number of 0xFF fill bytes may precede a marker.
    while (bytes.at(offset) === 0xff) offset += 1;
    const marker = bytes.at(offset);
    offset += 1;
    if (marker < 0) return found;
    if (standsAlone(marker)) continue;
    // The image data starts at SOS (or the image ends): every frame header came before it.
    if (marker === 0xda || marker === 0xd9) return found;
    const length = bytes.uint(offset, 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      const height = bytes.uint(offset + 3, 2);
      const width = bytes.uint(offset + 5, 2);
      // A height of 0 is set later by a DNL segment: the size is not known up front.
      if (height <= 0 || width <= 0) return null;
      // More than one frame (hierarchical coding): the largest is what gets decoded.
      found = larger(found, { width, height });
    }
    offset += length;
  }
}

function webpDimensions(bytes: Base64Bytes): ImageDimensions | null {
  if (bytes.startsWith(12, ascii('VP8X'))) {
    const width = bytes.uint(24, 3, true);
    const height = bytes.uint(27, 3, true);
    return width < 0 || height < 0 ? null : { width: width + 1, height: height + 1 };
  }
  if (bytes.startsWith(12, ascii('VP8L'))) {
    const bits = bytes.uint(21, 4, true);
    return bits < 0 ? null : { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (bytes.startsWith(12, ascii('VP8 '))) {
    const width = bytes.uint(26, 2, true);
    const height = bytes.uint(28, 2, true);
    return width < 0 || height < 0 ? null : { width: width & 0x3fff, height: height & 0x3fff };
  }
  return null;
}


/** BMP: the file header (14 bytes), then the DIB header, whose first field is its own size. */
export function bmpDimensions(bytes: Base64Bytes, start = 14, rowsHoldMask = false): ImageDimensions | null {
  const headerSize = bytes.uint(start, 4, true);
  if (headerSize < 12) return null;
  // The oldest header (OS/2, 12 bytes) has 16-bit sizes; every later one signed 32-bit, negative for top-down rows.
  const width = headerSize === 12 ? bytes.uint(start + 4, 2, true) : bytes.int32Magnitude(start + 4);
  const rows = headerSize === 12 ? bytes.uint(start + 6, 2, true) : bytes.int32Magnitude(start + 8);
  // An icon's bitmap counts its rows twice: the colour image, then the transparency mask.
  const height = rowsHoldMask ? Math.ceil(rows / 2) : rows;
  return width > 0 && height > 0 ? { width, height } : null;
}

const ICON_ENTRY_SIZE = 16;

/**
 * ICO and CUR: a directory of images, each a PNG or a headerless BMP, any of
 * which the decoder may pick. The directory's own sizes stop at 256; the
 * embedded headers are what get decoded, so every one is read.
 */
export function icoDimensions(bytes: Base64Bytes): ImageDimensions | null {
  const count = bytes.uint(4, 2, true);
  if (count <= 0) return null;
  let found: ImageDimensions | null = null;
  for (let index = 0; index < count; index += 1) {
    const offset = bytes.uint(6 + index * ICON_ENTRY_SIZE + 12, 4, true);
    if (offset < 0) return null;
    const size = bytes.startsWith(offset, PNG_SIGNATURE) ? pngDimensions(bytes, offset) : bmpDimensions(bytes, offset, true);
    if (size === null) return null;
    found = larger(found, size);
  }
  return found;
}

function gifDimensions(bytes: Base64Bytes): ImageDimensions | null {
  // The logical screen; frames are drawn inside it.
  const width = bytes.uint(6, 2, true);
  const height = bytes.uint(8, 2, true);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The size a single-image format or an icon declares; 'unknown' for a format not read here. */
export function singleImageDimensions(bytes: Base64Bytes): ImageDimensions | 'unknown' | null {
  if (bytes.startsWith(0, PNG_SIGNATURE)) return pngDimensions(bytes);
  if (bytes.startsWith(0, [0xff, 0xd8, 0xff])) return jpegDimensions(bytes);
  if (bytes.startsWith(0, GIF)) return gifDimensions(bytes);
  if (bytes.startsWith(0, RIFF) && bytes.startsWith(8, WEBP)) return webpDimensions(bytes);
  if (bytes.startsWith(0, ascii('BM'))) return bmpDimensions(bytes);
  // Reserved 0, then type 1 (icon) or 2 (cursor).
  if (bytes.startsWith(0, [0, 0, 1, 0]) || bytes.startsWith(0, [0, 0, 2, 0])) return icoDimensions(bytes);
  return 'unknown';
}
