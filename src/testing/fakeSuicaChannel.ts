// A recording "kivo_app/suica" for unit tests: each method answers from a
// script of answers (used up in order), then from its default.
import { PlatformCallError } from '../platform/errors';
import type { MethodChannel } from '../platform/ports';

/** A scripted answer: a value, a failure with a code, an answer the test gives later, or a call that never answers. */
export type SuicaAnswer =
  | { readonly value: unknown }
  | { readonly fail: string; readonly message?: string }
  | { readonly later: Promise<unknown> }
  | 'hang';

export const FAKE_CARD = { cid: 'CID-1', status: 'ACTIVE', position: 'FOREGROUND' };
export const FAKE_CARD_INFO = { cardName: 'Mobile Suica', balance: 1980 };

const DEFAULT_ANSWERS: Readonly<Record<string, unknown>> = {
  setup: null,
  initialize: null,
  connect: null,
  getCardList: [FAKE_CARD],
  readCardInfo: FAKE_CARD_INFO,
  isLinked: false,
  link: true,
  unlink: true,
  openSuicaApp: null,
  clearSettings: null,
};

export const fail = (code: string, message = `${code} from the SDK`): SuicaAnswer => ({ fail: code, message });
export const answer = (value: unknown): SuicaAnswer => ({ value });

/** An answer the test gives when it wants: `held.answer(value)`. */
export function heldAnswer(): SuicaAnswer & { answer(value: unknown): void } {
  let answer!: (value: unknown) => void;
  const later = new Promise<unknown>((resolve) => (answer = resolve));
  return { later, answer };
}

export interface FakeSuicaChannel extends MethodChannel {
  /** Every call as [method, args], oldest first. */
  readonly calls: [string, unknown][];
  /** The methods called, without "setup". */
  methods(): string[];
  /** Appends answers for a method. */
  script(method: string, ...answers: SuicaAnswer[]): void;
}

export function fakeSuicaChannel(): FakeSuicaChannel {
  const calls: [string, unknown][] = [];
  const scripts = new Map<string, SuicaAnswer[]>();
  return {
    calls,
    methods: () => calls.map(([method]) => method).filter((method) => method !== 'setup'),
    script(method, ...answers) {
      scripts.set(method, [...(scripts.get(method) ?? []), ...answers]);
    },
    async invoke(method, args) {
      calls.push([method, args]);
      const scripted = scripts.get(method)?.shift();
      if (scripted === 'hang') return new Promise<never>(() => undefined);
      if (scripted !== undefined && 'later' in scripted) return scripted.later;
      if (scripted !== undefined && 'fail' in scripted) throw new PlatformCallError(scripted.fail, scripted.message ?? '');
      if (scripted !== undefined) return scripted.value;
      if (!(method in DEFAULT_ANSWERS)) throw new PlatformCallError('notImplemented', `no method ${method}`);
      return DEFAULT_ANSWERS[method];
    },
  };
}
