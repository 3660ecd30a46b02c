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

/**
 * The input as standard base64 with padding. Accepts the standard alphabet
 * with or without its padding; anything else (other characters, a lone final
 * character, padding in the middle) is not base64 and throws.
 */
export function standardBase64(encoded: string): string {
  const body = encoded.replace(/={1,2}$/, '');
  if (!STANDARD.test(body)) throw new ImageDataError('The image data is not base64');
  const remainder = body.length % 4;
  if (remainder === 1) throw new ImageDataError('The image data is not base64 (truncated)');
  if (encoded.length !== body.length && encoded.length % 4 !== 0) throw new ImageDataError('The image data is not base64 (bad padding)');
  if (body.length === 0) throw new ImageDataError('The image data is empty');
  return remainder === 0 ? body : body + '='.repeat(4 - remainder);
}
