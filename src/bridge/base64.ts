// The base64 part of an image data URL, checked before it reaches the image
// compressor: the compressor only ever sees standard, padded base64.

export class ImageDataError extends Error {
  override readonly name = 'ImageDataError';
}

const MARKER = 'base64,';

/** Larger than any photo a phone takes, small enough that a page cannot exhaust memory with one call. */
export const MAX_IMAGE_DATA_URL_LENGTH = 64 * 1024 * 1024;

/** The text after the first "base64," of the input. */
export function dataAfterBase64Marker(input: string): string {
  if (input.length > MAX_IMAGE_DATA_URL_LENGTH) throw new ImageDataError(`The image is too large (${input.length} characters)`);
  const at = input.indexOf(MARKER);
  if (at < 0) throw new ImageDataError('The image has no "base64," part');
  return input.slice(at + MARKER.length);
}

const STANDARD = /^[A-Za-z0-9+/]*$/;
/** What the engine's decoder skips and the standard alphabet has not: ASCII whitespace. */
const SKIPPED_BY_DECODER = ['\t', '\n', '\f', '\r', ' '];

/** Throws on text that is not standard base64; its value is not used. */
export type Base64Decoder = (text: string) => unknown;

/**
 * The engine's own decoder (`Uint8Array.fromBase64`) where it has one: it
 * checks megabytes of text several times faster than a pattern does. Null
 * where the engine has none; the pattern checks alone then.
 */
export function engineBase64Decoder(): Base64Decoder | null {
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  return typeof fromBase64 === 'function' ? (text) => fromBase64.call(Uint8Array, text) : null;
}

const ENGINE_DECODER = engineBase64Decoder();

function trailingPadding(encoded: string): number {
  if (!encoded.endsWith('=')) return 0;
  return encoded.endsWith('==') ? 2 : 1;
}

/**
 * The input as standard base64 with padding. Accepts the standard alphabet
 * with or without its padding; anything else (other characters, whitespace,
 * a lone final character, padding in the middle) is not base64 and throws.
 */
export function standardBase64(encoded: string, decoder: Base64Decoder | null = ENGINE_DECODER): string {
  const body = encoded.slice(0, encoded.length - trailingPadding(encoded));
  const remainder = body.length % 4;
  if (decoder === null) {
    if (!STANDARD.test(body)) throw new ImageDataError('The image data is not base64');
  } else {
    // The decoder refuses every other character, padding in the middle and a lone final character, and skips whitespace.
    if (SKIPPED_BY_DECODER.some((space) => body.includes(space))) throw new ImageDataError('The image data is not base64');
    if (body.includes('=')) throw new ImageDataError('The image data is not base64');
  }
  if (remainder === 1) throw new ImageDataError('The image data is not base64 (truncated)');
  if (encoded.length !== body.length && encoded.length % 4 !== 0) throw new ImageDataError('The image data is not base64 (bad padding)');
  if (body.length === 0) throw new ImageDataError('The image data is empty');
  const padded = remainder === 0 ? body : body + '='.repeat(4 - remainder);
  if (decoder !== null) {
    try {
      decoder(padded);
    } catch {
      throw new ImageDataError('The image data is not base64');
    }
  }
  return padded;
}
