// The control actions on the simulated Suica SDK: checked as they arrive as
// JSON (a malformed one is refused with a reason), then applied to the state.
import { JSON_NESTING_LIMIT, nestsDeeperThan } from './jsonNesting';
import { appended, type SimulatorStore } from './simulatorState';
import { SUICA_SDK_METHODS, type SuicaSdkAction, type SuicaScript, type SuicaSimCard } from './suicaSdkTypes';

export const SUICA_ACTION_TYPES = ['suicaSdk', 'suicaFail', 'suicaAnswer', 'suicaDelay', 'suicaHang'] as const;

/** Enough for any scenario; a bound keeps a runaway script from growing the state. */
const MAX_CARDS = 20;
const MAX_TIMES = 100;
const MAX_DELAY_MS = 600_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function invalidCard(card: unknown, index: number): string | null {
  if (!isRecord(card)) return `cards[${index}] must be an object`;
  for (const key of ['cid', 'status', 'position']) {
    if (typeof card[key] !== 'string') return `cards[${index}].${key} must be a text`;
  }
  if (card.info === undefined || card.info === null) return null;
  if (!isRecord(card.info)) return `cards[${index}].info must be an object or null`;
  return nestsDeeperThan(card.info) ? `cards[${index}].info nests deeper than ${JSON_NESTING_LIMIT} levels` : null;
}

function invalidTimes(times: unknown): string | null {
  if (times === undefined) return null;
  return typeof times === 'number' && Number.isInteger(times) && times >= 1 && times <= MAX_TIMES
    ? null
    : `"times" must be a whole number 1..${MAX_TIMES}`;
}

/** Whether the action is one of the SDK's, and if so why it is refused (null when sound). */
export function invalidSuicaAction(a: Record<string, unknown>): string | null {
  if (a.type === 'suicaSdk') {
    if (a.cards === undefined && a.linked === undefined) return 'give "cards", "linked" or both';
    if (a.linked !== undefined && typeof a.linked !== 'boolean') return '"linked" must be true or false';
    if (a.cards === undefined) return null;
    if (!Array.isArray(a.cards) || a.cards.length > MAX_CARDS) return `"cards" must be a list of at most ${MAX_CARDS} cards`;
    for (const [index, card] of a.cards.entries()) {
      const invalid = invalidCard(card, index);
      if (invalid !== null) return invalid;
    }
    return null;
  }
  if (!(SUICA_SDK_METHODS as readonly unknown[]).includes(a.method)) return `"method" must be one of ${SUICA_SDK_METHODS.join(', ')}`;
  if (a.type === 'suicaFail') {
    if (typeof a.code !== 'string' || a.code === '') return '"code" must be a non-empty text';
    if (a.message !== undefined && a.message !== null && typeof a.message !== 'string') return '"message" must be a text or null';
  }
  if (a.type === 'suicaAnswer') {
    if (a.value === undefined) return 'give "value" (null: none)';
    if (nestsDeeperThan(a.value)) return `"value" nests deeper than ${JSON_NESTING_LIMIT} levels`;
  }
  if (a.type === 'suicaDelay' && !(typeof a.ms === 'number' && a.ms >= 0 && a.ms <= MAX_DELAY_MS)) {
    return `"ms" must be a number of milliseconds 0..${MAX_DELAY_MS}`;
  }
  return invalidTimes(a.times);
}

function scriptOf(action: Exclude<SuicaSdkAction, { type: 'suicaSdk' }>): SuicaScript {
  const times = action.times ?? 1;
  switch (action.type) {
    case 'suicaFail':
      return { method: action.method, kind: 'fail', code: action.code, message: action.message === undefined ? `Simulated ${action.code}` : action.message, times };
    case 'suicaAnswer':
      return { method: action.method, kind: 'answer', value: JSON.parse(JSON.stringify(action.value)) as unknown, times };
    case 'suicaDelay':
      return { method: action.method, kind: 'delay', ms: action.ms, times };
    case 'suicaHang':
      return { method: action.method, kind: 'hang', times };
  }
}

export function runSuicaAction(store: SimulatorStore, action: SuicaSdkAction): void {
  store.update(({ suicaSdk }) => {
    if (action.type !== 'suicaSdk') return { suicaSdk: { ...suicaSdk, scripted: appended(suicaSdk.scripted, scriptOf(action)) } };
    const cards: readonly SuicaSimCard[] | undefined = action.cards?.map(({ cid, status, position, info }) => ({
      cid,
      status,
      position,
      info: info === null ? null : (JSON.parse(JSON.stringify(info ?? {})) as Record<string, unknown>),
    }));
    return { suicaSdk: { ...suicaSdk, ...(cards === undefined ? {} : { cards }), ...(action.linked === undefined ? {} : { linked: action.linked }) } };
  });
}
