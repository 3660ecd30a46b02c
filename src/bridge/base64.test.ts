import { BASE64_ACCEPTED, notBase64 } from '../testing/base64Cases';
import { ImageDataError, standardBase64, type Base64Decoder } from './base64';

// The engine's decoder (Uint8Array.fromBase64) is not in this Node; the browser's own runs the same
// cases end to end. Here a decoder that takes anything shows the refusals the check makes itself,
// and one that throws shows that the decoder's refusal is the check's.
const takesAnything: Base64Decoder = () => null;
const refusesAll: Base64Decoder = () => {
  throw new SyntaxError('not base64');
};
/** Refused by the decoder itself, so not by one that takes anything. */
const LEFT_TO_THE_DECODER = new Set(['a character outside the alphabet', 'the URL-safe alphabet', 'a non-ASCII letter']);

describe('standardBase64', () => {
  describe.each([
    ['by the pattern (an engine without a decoder)', null],
    ['by the decoder', takesAnything],
  ])('checked %s', (_how, decoder) => {
    it.each(notBase64('iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB').filter(([why]) => decoder === null || !LEFT_TO_THE_DECODER.has(why)))('refuses %s', (_why, text) => {
      expect(() => standardBase64(text, decoder)).toThrow(ImageDataError);
    });

    it.each(BASE64_ACCEPTED)('accepts it %s', (_how, text, handed) => {
      expect(standardBase64(text, decoder)).toBe(handed);
    });
  });

  it("refuses what the decoder refuses, as the check's own error", () => {
    expect(() => standardBase64('iVBORw0K', refusesAll)).toThrow(ImageDataError);
  });
});
