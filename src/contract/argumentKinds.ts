// The kinds of value a handler reads, as type guards. They ship in the phone
// app, which is why they use no schema library.

export type PlainObject = Readonly<Record<string, unknown>>;

/** A JSON object as decoded from the page (not null, not an array). */
export function isPlainObject(value: unknown): value is PlainObject {
  // The tag, not the prototype: decoded values may come from another realm.
  return Object.prototype.toString.call(value) === '[object Object]';
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The kind of a value as an error message may name it: only the kind, since page data does not belong in errors. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export const ARGUMENT_KINDS = {
  text: { accepts: isText, kind: 'a text' },
  object: { accepts: isPlainObject, kind: 'an object' },
} as const;
