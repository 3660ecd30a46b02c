// The value shapes of the page-side contract, as schemas. Everything the page
// sends or receives is JSON, so these few are the building blocks. A schema
// may carry a note for the generated reference and client types: the
// TypeScript text of a custom check, or the name of a shared type.
import * as v from 'valibot';

import { isPlainObject, type PlainObject } from './argumentKinds';

export { isPlainObject, type PlainObject } from './argumentKinds';

/** How a schema is written as a TypeScript type. */
// A type literal, not an interface: metadata must be an indexable record.
export type TypeNote = {
  /** The type text of a schema whose check is custom. */
  readonly type?: string;
  /** A shared type's name: the generated types declare it once and refer to it. */
  readonly name?: string;
  /** The type arguments of a shared generic type. */
  readonly typeArguments?: readonly v.GenericSchema[];
};

/** The note on a schema, if it has one. */
export function typeNoteOf(schema: v.GenericSchema): TypeNote {
  return v.getMetadata(schema as Parameters<typeof v.getMetadata>[0]) as TypeNote;
}

function noted<S extends v.GenericSchema>(schema: S, note: TypeNote) {
  return v.pipe(schema, v.metadata(note));
}

/** A schema that stands for a named type in the generated types. */
export function named<S extends v.GenericSchema>(name: string, schema: S, typeArguments?: readonly v.GenericSchema[]) {
  return noted(schema, typeArguments === undefined ? { name } : { name, typeArguments });
}

/** Stands for a type parameter inside a generic shared type's template. */
export function typeParameter(name: string) {
  return noted(v.unknown(), { type: name });
}

export const text = v.string();
export const flag = v.boolean();
/** A JSON number: finite, as JSON cannot carry anything else. */
export const real = v.pipe(v.number(), v.finite());
export const integer = v.pipe(v.number(), v.integer());
export const plainObject = noted(v.custom<PlainObject>(isPlainObject, 'an object'), { type: 'Readonly<Record<string, unknown>>' });
/** An object whose values are all texts. */
export const textMap = noted(
  v.custom<Readonly<Record<string, string>>>(
    (value) => isPlainObject(value) && Object.values(value).every((entry) => typeof entry === 'string'),
    'an object of texts',
  ),
  { type: 'Readonly<Record<string, string>>' },
);

/** A data URL as the page holds an image ("data:image/png;base64,…"). */
export const dataUrl = v.pipe(text, v.startsWith('data:'));

export const position = named('Position', v.object({ lat: real, lon: real }));
export const positionError = named(
  'PositionError',
  v.object({ lat: v.null(), lon: v.null(), isError: v.literal(true), errorMessage: text }),
);

function suicaEnvelopeOf<T extends v.GenericSchema>(data: T) {
  return v.union([
    v.object({ success: v.literal(true), data }),
    v.object({ success: v.literal(false), message: v.nullable(text), data: v.optional(v.unknown()) }),
  ]);
}

/** The answer of every Suica handler: "success" first, then "message" on failure, then "data". */
export function suicaEnvelope<T extends v.GenericSchema>(data: T) {
  return named('SuicaEnvelope', suicaEnvelopeOf(data), [data]);
}

/** The shared generic types, as templates over their type parameters. */
export const GENERIC_TEMPLATES: Readonly<Record<string, { readonly parameters: readonly string[]; readonly schema: v.GenericSchema }>> = {
  SuicaEnvelope: { parameters: ['T'], schema: suicaEnvelopeOf(typeParameter('T')) },
};
