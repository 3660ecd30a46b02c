// The shared types of the contract (named schemas), declared once for the
// reference and the page client.
import { GENERIC_TEMPLATES, PAGE_CONTRACT, schemasWithin, typeNoteOf, typeText, type PageContract } from '../../src/contract';
import type { GenericSchema } from 'valibot';

/** Every schema the contract holds, in the order a reader meets them. */
export function contractSchemas(contract: PageContract = PAGE_CONTRACT): readonly GenericSchema[] {
  const { handlers, pageFunctions, events, serviceApi } = contract;
  return [
    ...handlers.flatMap((handler) => [...handler.args.map((arg) => arg.expects), handler.answer]),
    ...pageFunctions.flatMap((fn) => fn.args.map((arg) => arg.schema)),
    ...events.flatMap((event) => (event.detail === null ? [] : [event.detail])),
    ...serviceApi.flatMap((request) => [request.body, request.answer].filter((schema) => schema !== null)),
  ];
}

/** `export type Name = …;` for every shared type, in the order first met. */
export function sharedTypeDeclarations(contract: PageContract = PAGE_CONTRACT): readonly string[] {
  const declared = new Map<string, string>();
  for (const schema of contractSchemas(contract).flatMap(schemasWithin)) {
    const { name } = typeNoteOf(schema);
    if (name === undefined || declared.has(name)) continue;
    const generic = GENERIC_TEMPLATES[name];
    declared.set(
      name,
      generic === undefined
        ? `export type ${name} = ${typeText(schema, { names: true, declaration: true })};`
        : `export type ${name}<${generic.parameters.join(', ')}> = ${typeText(generic.schema, { names: true })};`,
    );
  }
  return [...declared.values()];
}

/** A schema's type for the generated texts: shared types by name. */
export const typeOf = (schema: GenericSchema): string => typeText(schema, { names: true });
