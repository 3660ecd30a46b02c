// Reading a handler's arguments by position. A missing argument or one of the
// wrong kind throws, which rejects the page's call with the message.

export type PlainObject = Readonly<Record<string, unknown>>;

export class HandlerArgumentError extends Error {
  override readonly name = 'HandlerArgumentError';
}

/** A JSON object as decoded from the page (not null, not an array). */
export function isPlainObject(value: unknown): value is PlainObject {
  // The tag, not the prototype: decoded values may come from another realm.
  return Object.prototype.toString.call(value) === '[object Object]';
}

/** Only the kind goes into a message: page data does not belong in errors. */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'an array';
  if (isPlainObject(value)) return 'an object';
  return `a ${typeof value}`;
}

function argumentAt(args: readonly unknown[], index: number, handler: string): unknown {
  if (index >= args.length) throw new HandlerArgumentError(`${handler}: argument ${index + 1} is missing`);
  return args[index];
}

export function textArgument(args: readonly unknown[], index: number, handler: string): string {
  const value = argumentAt(args, index, handler);
  if (typeof value !== 'string') {
    throw new HandlerArgumentError(`${handler}: argument ${index + 1} must be a text, not ${kindOf(value)}`);
  }
  return value;
}

export function objectArgument(args: readonly unknown[], index: number, handler: string): PlainObject {
  const value = argumentAt(args, index, handler);
  if (!isPlainObject(value)) {
    throw new HandlerArgumentError(`${handler}: argument ${index + 1} must be an object, not ${kindOf(value)}`);
  }
  return value;
}
