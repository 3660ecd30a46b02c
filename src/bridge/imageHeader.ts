// The pixel size an image declares in its header, read from its base64 text
// before anything decodes it: a few kilobytes of PNG or JPEG can declare a
// bitmap of gigabytes, and the platform decoders allocate it whole.

import { ImageDataError } from './base64';

/** Larger than any phone camera's photo (12 MP and more), far below a bitmap that exhausts memory. */
export const MAX_IMAGE_PIXELS = 50_000_000;

export interface ImageDimensions {
  readonly width: number;
  readonly height: number;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Map([...ALPHABET].map((char, index) => [char, index]));

/** Bytes of standard base64 text, decoded only where they are read (a JPEG's header walk jumps over its segments). */
class Base64Bytes {
  readonly length: number;

  constructor(private readonly text: string) {
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    this.length = Math.floor((text.length * 3) / 4) - padding;
  }

  /** The byte at `offset`, or -1 past the end. */
  at(offset: number): number {
    if (offset < 0 || offset >= this.length) return -1;
    const group = Math.floor(offset / 3) * 4;
    let bits = 0;
    for (let index = 0; index < 4; index += 1) bits = (bits << 6) | (SEXTET.get(this.text[group + index] ?? 'A') ?? 0);
    return (bits >> (16 - 8 * (offset % 3))) & 0xff;
  }

  /** Big-endian (or little-endian) unsigned integer of `size` bytes; -1 when it runs past the end. */
  uint(offset: number, size: number, littleEndian = false): number {
    let value = 0;
    for (let index = 0; index < size; index += 1) {
      const byte = this.at(littleEndian ? offset + size - 1 - index : offset + index);
      if (byte < 0) return -1;
      value = value * 256 + byte;
    }
    return value;
  }

  startsWith(offset: number, bytes: readonly number[]): boolean {
    return bytes.every((byte, index) => this.at(offset + index) === byte);
  }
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

function pngDimensions(bytes: Base64Bytes): ImageDimensions | null {
  // The IHDR chunk comes first: length (4), type (4), then width and height.
  if (!bytes.startsWith(12, IHDR)) return null;
  const width = bytes.uint(16, 4);
  const height = bytes.uint(20, 4);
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
      if (found === null || width * height > found.width * found.height) found = { width, height };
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

/**
 * The size a PNG, JPEG, GIF or WebP declares, from standard base64 text.
 * 'unknown' for any other format (the decoder decides about those); null for
 * one of these formats whose header cannot be read (cut short or malformed).
 */
export function declaredDimensions(base64: string): ImageDimensions | 'unknown' | null {
  const bytes = new Base64Bytes(base64);
  if (bytes.startsWith(0, PNG_SIGNATURE)) return pngDimensions(bytes);
  if (bytes.startsWith(0, [0xff, 0xd8, 0xff])) return jpegDimensions(bytes);
  if (bytes.startsWith(0, GIF)) {
    const width = bytes.uint(6, 2, true);
    const height = bytes.uint(8, 2, true);
    return width > 0 && height > 0 ? { width, height } : null;
  }
  if (bytes.startsWith(0, RIFF) && bytes.startsWith(8, WEBP)) return webpDimensions(bytes);
  return 'unknown';
}

/**
 * Refuses an image whose header declares more than MAX_IMAGE_PIXELS, or whose
 * header of a known format cannot be read; lets other formats through.
 */
export function checkImagePixelSize(base64: string): void {
  const size = declaredDimensions(base64);
  if (size === 'unknown') return;
  if (size === null) throw new ImageDataError('The image header cannot be read');
  if (size.width * size.height > MAX_IMAGE_PIXELS) {
    throw new ImageDataError(`The image is too large (${size.width} × ${size.height} pixels)`);
  }
}
