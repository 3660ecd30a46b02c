// Reading a handler's arguments by position, through the page-side contract.
// What a handler does with arguments that do not fit is its own (the
// contract names it); `requireArguments` is the common answer: it throws,
// which rejects the page's call with the message.
import { ARGUMENT_KINDS, isPlainObject, kindOf, type PlainObject } from '../contract/argumentKinds';
import { HANDLER_ARGUMENTS, type HandlerName } from '../contract/handlerArguments';

export { isPlainObject, type PlainObject };

export class HandlerArgumentError extends Error {
  override readonly name = 'HandlerArgumentError';
}

interface ArgumentKind {
  readonly accepts: (value: unknown) => boolean;
  readonly kind: string;
}

type SpecsOf<N extends HandlerName> = (typeof HANDLER_ARGUMENTS)[N]['args'];
type ValuesOf<S extends readonly unknown[]> = {
  -readonly [K in keyof S]: S[K] extends { readonly accepts: (value: unknown) => value is infer T } ? T : never;
};
export type ArgumentValues<N extends HandlerName> = ValuesOf<SpecsOf<N>>;
export type ArgumentReading<N extends HandlerName> =
  | { readonly ok: true; readonly values: ArgumentValues<N> }
  | { readonly ok: false; readonly message: string };

/** Why the argument at `index` does not fit, or null when it does. */
function misfitAt(handler: string, args: readonly unknown[], index: number, spec: ArgumentKind): string | null {
  if (index >= args.length) return `${handler}: argument ${index + 1} is missing`;
  const value = args[index];
  return spec.accepts(value) ? null : `${handler}: argument ${index + 1} must be ${spec.kind}, not ${kindOf(value)}`;
}

/** The handler's arguments as the contract reads them; arguments past the last are ignored. */
export function readArguments<N extends HandlerName>(handler: N, args: readonly unknown[]): ArgumentReading<N> {
  const specs: readonly ArgumentKind[] = HANDLER_ARGUMENTS[handler].args;
  for (const [index, spec] of specs.entries()) {
    const message = misfitAt(handler, args, index, spec);
    if (message !== null) return { ok: false, message };
  }
  return { ok: true, values: args.slice(0, specs.length) as unknown as ArgumentValues<N> };
}

/** The handler's arguments, or a HandlerArgumentError that rejects the page's call. */
export function requireArguments<N extends HandlerName>(handler: N, args: readonly unknown[]): ArgumentValues<N> {
  const reading = readArguments(handler, args);
  if (!reading.ok) throw new HandlerArgumentError(reading.message);
  return reading.values;
}

function argumentAt(args: readonly unknown[], index: number, handler: string, kind: ArgumentKind): unknown {
  const message = misfitAt(handler, args, index, kind);
  if (message !== null) throw new HandlerArgumentError(message);
  return args[index];
}

/** One text argument, read outside a handler's contract entry. */
export function textArgument(args: readonly unknown[], index: number, handler: string): string {
  return argumentAt(args, index, handler, ARGUMENT_KINDS.text) as string;
}

/** One object argument, read outside a handler's contract entry. */
export function objectArgument(args: readonly unknown[], index: number, handler: string): PlainObject {
  return argumentAt(args, index, handler, ARGUMENT_KINDS.object) as PlainObject;
}
