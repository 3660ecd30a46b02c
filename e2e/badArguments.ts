// Generated bad arguments for the bridge's handlers, as recipes: JSON that the
// page turns into the real values right before the call, so a 10 MB text or a
// list nested thousands deep is built in the page instead of crossing the
// test's connection to the browser, and values JSON cannot carry (NaN, -0,
// undefined, a BigInt, an own "__proto__" key) reach the page's own bridge face
// exactly as a page script would pass them.
import * as fc from 'fast-check';

/** One argument, as the page is to build it. */
export type Recipe =
  | { readonly value: unknown }
  | { readonly special: 'NaN' | 'Infinity' | '-Infinity' | '-0' | 'undefined' }
  | { readonly repeat: string; readonly times: number }
  | { readonly nest: 'array' | 'object'; readonly depth: number }
  | { readonly json: string }
  | { readonly bigint: string }
  | { readonly numbers: number }
  | { readonly keys: number };

/** A call of one kind: the argument list through the page's face, or a raw message whose argument text is given as is. */
export type BadCall = { readonly kind: string; readonly args: readonly Recipe[] } | { readonly kind: string; readonly rawArgsJson: string };

const value = (v: unknown): Recipe => ({ value: v });
const oneArgument = (kind: string, recipe: fc.Arbitrary<Recipe>) => recipe.map((r): BadCall => ({ kind, args: [r] }));

const MB = 1024 * 1024;
/** Keys a careless copy turns into a prototype or a shadowed method. */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'then'];

const prototypeObject = fc
  .tuple(fc.subarray(PROTOTYPE_KEYS, { minLength: 1 }), fc.jsonValue({ maxDepth: 2 }))
  .map(([keys, inner]) => `{${keys.map((key) => `${JSON.stringify(key)}:${JSON.stringify({ polluted: true, inner })}`).join(',')}}`);

/** Every kind of bad argument list, each with its generator. */
export const BAD_CALL_KINDS: readonly (readonly [string, fc.Arbitrary<BadCall>])[] = [
  ['missing', fc.constant<BadCall>({ kind: 'missing', args: [] })],
  ['null', fc.constant<BadCall>({ kind: 'null', args: [value(null)] })],
  ['undefined', fc.constant<BadCall>({ kind: 'undefined', args: [{ special: 'undefined' }] })],
  ['boolean', oneArgument('boolean', fc.boolean().map(value))],
  ['integer', oneArgument('integer', fc.oneof(fc.integer(), fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER + 2, -(2 ** 53))).map(value))],
  [
    'special number',
    oneArgument('special number', fc.oneof(fc.constantFrom<Recipe>({ special: 'NaN' }, { special: 'Infinity' }, { special: '-Infinity' }, { special: '-0' }), fc.constantFrom(1e308, -1e308, 5e-324).map(value))),
  ],
  ['text', oneArgument('text', fc.string({ unit: 'binary', maxLength: 200 }).map(value))],
  ['control characters', oneArgument('control characters', fc.string({ unit: fc.constantFrom('\u0000', '\u001b', '\u0007', '\r', '\n', '\u2028', '\ud800', '\udfff', '"', '\\', '</script>'), maxLength: 40 }).map(value))],
  ['huge text', oneArgument('huge text', fc.tuple(fc.constantFrom('x', 'é', '😀', '\u0000', '"'), fc.integer({ min: 1, max: 4 })).map(([unit, mb]): Recipe => ({ repeat: unit, times: Math.floor((mb * 2.5 * MB) / unit.length) })))],
  ['empty container', oneArgument('empty container', fc.constantFrom<unknown>({}, [], [[]], [{}]).map(value))],
  ['wrong container', oneArgument('wrong container', fc.array(fc.jsonValue({ maxDepth: 3 }), { minLength: 1, maxLength: 8 }).map(value))],
  ['object of junk', oneArgument('object of junk', fc.object({ maxDepth: 3, withNullPrototype: false }).map(value))],
  ['prototype keys', oneArgument('prototype keys', prototypeObject.map((json): Recipe => ({ json })))],
  ['deep nesting', oneArgument('deep nesting', fc.record({ nest: fc.constantFrom<'array' | 'object'>('array', 'object'), depth: fc.integer({ min: 500, max: 3_000 }) }))],
  ['big list', oneArgument('big list', fc.integer({ min: 10_000, max: 200_000 }).map((numbers): Recipe => ({ numbers })))],
  ['many keys', oneArgument('many keys', fc.integer({ min: 10_000, max: 100_000 }).map((keys): Recipe => ({ keys })))],
  ['not JSON (BigInt)', oneArgument('not JSON (BigInt)', fc.bigInt().map((big): Recipe => ({ bigint: big.toString() })))],
  [
    'extra arguments',
    fc.array(fc.jsonValue({ maxDepth: 2 }), { minLength: 2, maxLength: 40 }).map((extra): BadCall => ({ kind: 'extra arguments', args: extra.map(value) })),
  ],
  ['thousands of arguments', fc.integer({ min: 1_000, max: 20_000 }).map((count): BadCall => ({ kind: 'thousands of arguments', args: Array.from({ length: count }, (_, i) => value(i)) }))],
  [
    'truncated JSON',
    fc.jsonValue({ maxDepth: 3 }).chain((json) => {
      const text = JSON.stringify([json, 'x']);
      return fc.integer({ min: 1, max: text.length - 1 }).map((cut): BadCall => ({ kind: 'truncated JSON', rawArgsJson: text.slice(0, cut) }));
    }),
  ],
  ['arguments not a list', fc.constantFrom('{}', 'null', '1', '"x"', '', '{"length":3}').map((rawArgsJson): BadCall => ({ kind: 'arguments not a list', rawArgsJson }))],
];

/** Rejections that are the engine's and not the app's: an argument the app read without checking it. */
export const ENGINE_ERROR = /Maximum call stack|Cannot read propert|Cannot set propert|is not a function|is not iterable|is not an object|undefined is not|null is not|Cannot convert|Invalid array length|out of memory/i;
