// Reading the SDK's answers. Maps are copied into fresh maps of text keys;
// an answer of the wrong kind is a decoding fault, which is not one of the
// failures the controller answers with an envelope: it rejects the page's call.
import { isPlainObject } from '../bridge/handlerArgs';
import type { JsonValue } from '../webview/webViewTypes';

/** A card map or the card information, as the app hands it on. */
export type SuicaMap = { readonly [key: string]: JsonValue };

export class SuicaDecodeError extends Error {
  override readonly name = 'SuicaDecodeError';
}

/** Only the kind goes into a message: card data does not belong in errors. */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (Array.isArray(value)) return 'a list';
  if (isMap(value)) return 'a map';
  return `a ${typeof value}`;
}

const isMap = (value: unknown): boolean => value instanceof Map || isPlainObject(value);

/**
 * The entries of a map whose keys are texts. `Object.fromEntries` defines
 * each key as an own property, so a "__proto__" key stays a plain entry.
 * The values come from the platform's message encoding, hence JSON-compatible.
 */
function textKeyedCopy(value: unknown): SuicaMap {
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as object);
  return Object.fromEntries(entries.filter(([key]) => typeof key === 'string')) as SuicaMap;
}

/** The ACTIVE cards of a "getCardList" answer, in the SDK's order; none is an empty list. */
export function decodeActiveCards(answer: unknown): SuicaMap[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new SuicaDecodeError(`getCardList answered ${kindOf(answer)}, not a list`);
  return answer.map((element, index) => {
    if (!isMap(element)) throw new SuicaDecodeError(`getCardList element ${index} is ${kindOf(element)}, not a map`);
    return textKeyedCopy(element);
  }).filter((card) => card.status === 'ACTIVE');
}

/** A "readCardInfo" answer; none is left to the caller, which fails in its own words. */
export function decodeCardInfo(answer: unknown): SuicaMap | null {
  if (answer === null || answer === undefined) return null;
  if (!isMap(answer)) throw new SuicaDecodeError(`readCardInfo answered ${kindOf(answer)}, not a map`);
  return textKeyedCopy(answer);
}

/** "isLinked", "link" and "unlink": a boolean, none counting as false. */
export function decodeFlag(method: string, answer: unknown): boolean {
  if (answer === null || answer === undefined) return false;
  if (typeof answer !== 'boolean') throw new SuicaDecodeError(`${method} answered ${kindOf(answer)}, not a boolean`);
  return answer;
}
