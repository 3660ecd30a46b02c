// Writes a contract schema as a TypeScript type, for the generated reference
// and the page client's types. Only the schema kinds the contract uses are
// known; anything else is a fault of the contract and throws.
import type * as v from 'valibot';

import { typeNoteOf } from './values';

export interface TypeTextOptions {
  /** Refer to shared types by name (the client declares them); otherwise write them out. */
  readonly names?: boolean;
  /** Write the schema itself out even when it is a shared type: its declaration. */
  readonly declaration?: boolean;
}

interface SchemaShape {
  readonly type: string;
  readonly literal?: unknown;
  readonly entries?: Readonly<Record<string, v.GenericSchema>>;
  readonly options?: readonly v.GenericSchema[];
  readonly wrapped?: v.GenericSchema;
  readonly item?: v.GenericSchema;
}

function objectText(entries: Readonly<Record<string, v.GenericSchema>>, options: TypeTextOptions): string {
  const fields = Object.entries(entries).map(([key, schema]) => {
    const optional = (schema as unknown as SchemaShape).type === 'optional';
    const inner = optional ? (schema as unknown as SchemaShape).wrapped! : schema;
    return `readonly ${key}${optional ? '?' : ''}: ${typeText(inner, options)}`;
  });
  return fields.length === 0 ? '{}' : `{ ${fields.join('; ')} }`;
}

/** The schema's type as TypeScript source text. */
export function typeText(schema: v.GenericSchema, options: TypeTextOptions = {}): string {
  const note = typeNoteOf(schema);
  if (options.declaration === true) options = { names: options.names === true };
  else if (options.names === true && note.name !== undefined) {
    const args = note.typeArguments?.map((argument) => typeText(argument, options));
    return args === undefined ? note.name : `${note.name}<${args.join(', ')}>`;
  }
  if (note.type !== undefined) return note.type;
  const shape = schema as unknown as SchemaShape;
  switch (shape.type) {
    case 'string':
      return 'string';
    case 'number':
      return 'number';
    case 'boolean':
      return 'boolean';
    case 'null':
      return 'null';
    case 'undefined':
      return 'undefined';
    case 'unknown':
      return 'unknown';
    case 'literal':
      return JSON.stringify(shape.literal);
    case 'object':
      return objectText(shape.entries!, options);
    case 'array':
      return `readonly ${typeText(shape.item!, options)}[]`;
    case 'nullable':
      return `${typeText(shape.wrapped!, options)} | null`;
    case 'optional':
      return `${typeText(shape.wrapped!, options)} | undefined`;
    case 'union':
      return shape.options!.map((option) => typeText(option, options)).join(' | ');
    default:
      throw new TypeError(`the contract has a schema of kind "${shape.type}", which has no type text`);
  }
}

/** The schemas inside `schema` (itself included), each once, outermost first. */
export function schemasWithin(schema: v.GenericSchema): readonly v.GenericSchema[] {
  const found: v.GenericSchema[] = [];
  const visit = (current: v.GenericSchema): void => {
    if (found.includes(current)) return;
    found.push(current);
    const shape = current as unknown as SchemaShape;
    const children = [
      ...Object.values(shape.entries ?? {}),
      ...(shape.options ?? []),
      ...(shape.wrapped === undefined ? [] : [shape.wrapped]),
      ...(shape.item === undefined ? [] : [shape.item]),
      ...(typeNoteOf(current).typeArguments ?? []),
    ];
    children.forEach(visit);
  };
  visit(schema);
  return found;
}
