// Bytes of standard base64 text, decoded only where they are read: an image
// header walk reads a few dozen bytes and jumps over the rest (a JPEG's
// segments, a HEIF file's boxes), so megabytes of image are never decoded here.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Map([...ALPHABET].map((char, index) => [char, index]));

export class Base64Bytes {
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

  /** The magnitude of a little-endian signed 32-bit integer (a BMP's height is negative for top-down rows); -1 past the end. */
  int32Magnitude(offset: number): number {
    const value = this.uint(offset, 4, true);
    if (value < 0) return -1;
    return value >= 0x8000_0000 ? 0x1_0000_0000 - value : value;
  }

  startsWith(offset: number, bytes: readonly number[]): boolean {
    return bytes.every((byte, index) => this.at(offset + index) === byte);
  }

  /** Four bytes as Latin-1 text (a box or chunk type). */
  fourCc(offset: number): string {
    return String.fromCharCode(this.at(offset), this.at(offset + 1), this.at(offset + 2), this.at(offset + 3));
  }
}
