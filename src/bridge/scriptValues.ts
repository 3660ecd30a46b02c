// How values are written into the scripts the app evaluates in the page.
// Every function here returns a JavaScript literal, so that no value can
// change what the surrounding script does.

export type QuoteMark = '"' | "'";

/** true or false; a missing value is null. */
export function writeBoolean(value: boolean | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return value ? 'true' : 'false';
}

/**
 * Decimal digits with a minus sign when negative; a missing or non-finite
 * value is null. A fraction is a caller's fault, not something to round away.
 */
export function writeInteger(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return 'null';
  if (!Number.isInteger(value)) throw new RangeError(`not an integer: ${String(value)}`);
  return String(value);
}

/**
 * The shortest text that reads back as the same double (ECMAScript's
 * Number-to-String), with ".0" on whole numbers so the page sees a real:
 * 291 → "291.0", 35.681236 → "35.681236", 1e21 → "1e+21" (exponent forms
 * already read as reals and keep their form).
 *
 * -0 is written "0.0": Number-to-String drops the sign of zero, and no value
 * the page receives (a coordinate, a height) means anything different at -0.
 * NaN and ±Infinity have no literal that JSON-minded page code accepts, and
 * the bare identifiers would be shadowable globals; they are written null,
 * the same as a missing value.
 */
export function writeReal(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.en]/.test(text) ? text : `${text}.0`;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '"': '\\"',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
  // Keeps "</script>" and "<!--" inert wherever the script text ends up inside HTML.
  '<': '\\u003C',
};

/**
 * Encodes a text for insertion between the given quote marks: backslash, that
 * quote mark, the line terminators and "<" are escaped, and nothing else, so a
 * text without those characters is inserted byte for byte.
 */
export function encodeText(text: string, quote: QuoteMark): string {
  const pattern = quote === '"' ? /[\\"\n\r\u2028\u2029<]/g : /[\\'\n\r\u2028\u2029<]/g;
  return text.replace(pattern, (character) => ESCAPES[character] ?? character);
}

/**
 * A text between the template's quote marks. A missing text puts the four
 * letters null between them, as the page expects.
 */
export function quotedText(text: string | null | undefined, quote: QuoteMark): string {
  const inner = text === null || text === undefined ? 'null' : encodeText(text, quote);
  return `${quote}${inner}${quote}`;
}

/** A value of an event detail, tagged with how it is written. */
export type DetailValue =
  | { readonly kind: 'text'; readonly value: string | null }
  | { readonly kind: 'integer'; readonly value: number | null }
  | { readonly kind: 'real'; readonly value: number | null }
  | { readonly kind: 'boolean'; readonly value: boolean | null };

export const detailValue = {
  text: (value: string | null | undefined): DetailValue => ({ kind: 'text', value: value ?? null }),
  integer: (value: number | null | undefined): DetailValue => ({ kind: 'integer', value: value ?? null }),
  real: (value: number | null | undefined): DetailValue => ({ kind: 'real', value: value ?? null }),
  boolean: (value: boolean | null | undefined): DetailValue => ({ kind: 'boolean', value: value ?? null }),
} as const;

/**
 * A text goes between double quotes; everything else by the rules above. A
 * missing text is not a text: it is written bare, like every missing value.
 */
export function writeDetailValue(value: DetailValue): string {
  switch (value.kind) {
    case 'text':
      return value.value === null ? 'null' : quotedText(value.value, '"');
    case 'integer':
      return writeInteger(value.value);
    case 'real':
      return writeReal(value.value);
    case 'boolean':
      return writeBoolean(value.value);
  }
}
