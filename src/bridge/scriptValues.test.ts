/*
 * Pins the exact text that the value writers produce, because that text is pasted into scripts run
 * in the page. Tables pair inputs with literals for numbers, booleans and quoted texts. The last
 * block checks that a tagged detail value reaches the writer matching its kind, and how a missing
 * value comes out.
 */
import { detailValue, encodeText, quotedText, writeBoolean, writeDetailValue, writeInteger, writeReal } from './scriptValues';

describe('writeReal', () => {
  // A whole number gets ".0" only while its text has no point or exponent. 1e20 still prints as
  // plain digits and gains it, while 1e21 already prints as "1e+21" and is kept.
  it.each<[number | null | undefined, string]>([
    [291, '291.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-5, '-5.0'],
    [35.681236, '35.681236'],
    [139.767125, '139.767125'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [NaN, 'null'],
    [Infinity, 'null'],
    [-Infinity, 'null'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%p → %s', (value, text) => {
    expect(writeReal(value)).toBe(text);
  });

  it('reads back as the same double', () => {
    // 2 ** 53 + 2 and 1e300 cover both whole-number forms, one with ".0" appended and one with an
    // exponent.
    for (const value of [35.681236, 0.30000000000000004, 1 / 3, -123.456, 2 ** 53 + 2, 1e300]) {
      expect(Number(writeReal(value))).toBe(value);
    }
  });
});

describe('writeInteger and writeBoolean', () => {
  it.each<[number | null | undefined, string]>([
    [87, '87'],
    [0, '0'],
    [-0, '0'],
    [-12, '-12'],
    [null, 'null'],
    [undefined, 'null'],
    [NaN, 'null'],
  ])('integer %p → %s', (value, text) => {
    expect(writeInteger(value)).toBe(text);
  });

  it('refuses a fraction rather than writing a real where an integer is due', () => {
    expect(() => writeInteger(87.5)).toThrow(RangeError);
  });

  it.each<[boolean | null | undefined, string]>([
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
  ])('boolean %p → %s', (value, text) => {
    expect(writeBoolean(value)).toBe(text);
  });
});

describe('texts', () => {
  // The apostrophe survives because only the quote mark in use is escaped.
  it('leaves a text without special characters byte-identical', () => {
    const plain = "data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ== 東京駅 🚲 a'b";
    expect(encodeText(plain, '"')).toBe(plain);
    expect(encodeText('say "hi"', "'")).toBe('say "hi"');
  });

  it.each<[string, '"' | "'", string]>([
    ['a"b', '"', 'a\\"b'],
    ["a'b", "'", "a\\'b"],
    ['a\\b', '"', 'a\\\\b'],
    ['a\nb\rc', '"', 'a\\nb\\rc'],
    ['a\u2028b\u2029c', "'", 'a\\u2028b\\u2029c'],
    ['</script><!--', '"', '\\u003C/script>\\u003C!--'],
  ])('escapes %j inside %s quotes', (text, quote, encoded) => {
    expect(encodeText(text, quote)).toBe(encoded);
  });

  // Unlike a missing detail text, which is written as a bare null, the result here is a string.
  it('writes a missing text as the four letters null between the quotes', () => {
    expect(quotedText(null, '"')).toBe('"null"');
    expect(quotedText(undefined, "'")).toBe("'null'");
  });
});

describe('writeDetailValue', () => {
  it.each([
    [detailValue.text('1.4.0'), '"1.4.0"'],
    [detailValue.text(null), 'null'],
    [detailValue.integer(87), '87'],
    [detailValue.integer(null), 'null'],
    [detailValue.real(0), '0.0'],
    [detailValue.boolean(false), 'false'],
  ])('%j → %s', (value, text) => {
    expect(writeDetailValue(value)).toBe(text);
  });
});
