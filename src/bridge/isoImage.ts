// HEIF (HEIC, the iPhone's photo format) and AVIF: ISO base media files. The
// size of every image item, the full image of a grid as well as its tiles and
// thumbnails, is an 'ispe' property in meta → iprp → ipco; the largest is
// what a decoder may allocate.
import type { Base64Bytes } from './base64Bytes';
import { larger, type ImageDimensions } from './imageFormats';

/** Brands of still images and image sequences in HEIF and AVIF files. */
const IMAGE_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1', 'avif', 'avis']);

/** A bound on the boxes walked at one level, far above any real file's dozen. */
const MAX_BOXES = 4_096;

interface Box {
  readonly type: string;
  /** Where the box's content starts (after its size and type). */
  readonly content: number;
  readonly end: number;
}

/** The boxes between `start` and `end`, or null when one's size runs outside them. */
function boxesIn(bytes: Base64Bytes, start: number, end: number): Box[] | null {
  const boxes: Box[] = [];
  for (let offset = start; offset < end; ) {
    if (boxes.length >= MAX_BOXES) return null;
    let size = bytes.uint(offset, 4);
    let header = 8;
    if (size === 1) {
      size = bytes.uint(offset + 8, 8);
      header = 16;
    } else if (size === 0) size = end - offset;
    if (size < header || offset + size > end) return null;
    boxes.push({ type: bytes.fourCc(offset + 4), content: offset + header, end: offset + size });
    offset += size;
  }
  return boxes;
}

function child(bytes: Base64Bytes, parent: Box, type: string, skip = 0): Box | null {
  return boxesIn(bytes, parent.content + skip, parent.end)?.find((box) => box.type === type) ?? null;
}

export function isIsoImage(bytes: Base64Bytes): boolean {
  if (bytes.fourCc(4) !== 'ftyp') return false;
  const size = bytes.uint(0, 4);
  // The major brand, then (after the minor version) the compatible brands.
  const brands = [bytes.fourCc(8)];
  for (let offset = 16; offset + 4 <= size && brands.length < 64; offset += 4) brands.push(bytes.fourCc(offset));
  return brands.some((brand) => IMAGE_BRANDS.has(brand));
}

export function isoImageDimensions(bytes: Base64Bytes): ImageDimensions | null {
  const top = boxesIn(bytes, 0, bytes.length);
  const meta = top?.find((box) => box.type === 'meta');
  if (meta === undefined) return null;
  // meta is a full box: a version and flags before its children.
  const iprp = child(bytes, meta, 'iprp', 4);
  const ipco = iprp === null ? null : child(bytes, iprp, 'ipco');
  const properties = ipco === null ? null : boxesIn(bytes, ipco.content, ipco.end);
  let found: ImageDimensions | null = null;
  for (const box of properties ?? []) {
    if (box.type !== 'ispe') continue;
    // Version and flags, then width and height.
    const width = bytes.uint(box.content + 4, 4);
    const height = bytes.uint(box.content + 8, 4);
    if (width <= 0 || height <= 0) return null;
    found = larger(found, { width, height });
  }
  return found;
}
