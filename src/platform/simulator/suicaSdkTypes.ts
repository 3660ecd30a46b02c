// The simulated Suica SDK's vocabulary: its state in GET /state and the
// actions that script it. Shared by the app page and the control API.

export const SUICA_SDK_METHODS = [
  'setup',
  'initialize',
  'connect',
  'getCardList',
  'readCardInfo',
  'isLinked',
  'link',
  'unlink',
  'openSuicaApp',
  'clearSettings',
] as const;

export type SuicaSdkMethod = (typeof SUICA_SDK_METHODS)[number];

export interface SuicaSimCard {
  readonly cid: string;
  /** Only "ACTIVE" cards are used by the app. */
  readonly status: string;
  /** "FOREGROUND" is preferred by the app. */
  readonly position: string;
  /** What "readCardInfo" answers for this card; null: none. */
  readonly info: Readonly<Record<string, unknown>> | null;
}

export type SuicaCallOutcome =
  | { readonly kind: 'pending' }
  | { readonly kind: 'answered'; readonly value: unknown }
  /** `message` null: a failure without a message. */
  | { readonly kind: 'failed'; readonly code: string; readonly message: string | null }
  /** A scripted hang: the call never answers. */
  | { readonly kind: 'hanging' };

export interface SuicaSdkCall {
  readonly id: number;
  readonly method: string;
  /** The call's arguments; for "setup" only the key names, never the values. */
  readonly args: unknown;
  readonly outcome: SuicaCallOutcome;
}

/** A scripted behaviour for the next `times` calls of a method; the first matching entry is used. */
export type SuicaScript =
  | { readonly method: SuicaSdkMethod; readonly kind: 'fail'; readonly code: string; readonly message: string | null; readonly times: number }
  /** The call answers this value instead of its own (null: none), after doing nothing else. */
  | { readonly method: SuicaSdkMethod; readonly kind: 'answer'; readonly value: unknown; readonly times: number }
  | { readonly method: SuicaSdkMethod; readonly kind: 'delay'; readonly ms: number; readonly times: number }
  | { readonly method: SuicaSdkMethod; readonly kind: 'hang'; readonly times: number };

export interface SuicaSdkState {
  /** The setting names "setup" received (values are never kept); null before "setup" and after "clearSettings". */
  readonly setupReceived: readonly string[] | null;
  readonly cards: readonly SuicaSimCard[];
  readonly linked: boolean;
  /** The SDK's own session: "connect" needs "initialize", card access needs both, "readCardInfo" a card list read. */
  readonly session: { readonly initialized: boolean; readonly connected: boolean; readonly cardListRead: boolean };
  readonly scripted: readonly SuicaScript[];
  /** Every call, oldest first. */
  readonly calls: readonly SuicaSdkCall[];
}

export type SuicaSdkAction =
  /** Sets the cards and/or the link state. */
  | { readonly type: 'suicaSdk'; readonly cards?: readonly SuicaSimCard[]; readonly linked?: boolean }
  /** The next `times` (default 1) calls of the method fail with this code; `message` null: without a message. */
  | { readonly type: 'suicaFail'; readonly method: SuicaSdkMethod; readonly code: string; readonly message?: string | null; readonly times?: number }
  /** The next calls of the method answer `value` (null: none) instead of their own answer. */
  | { readonly type: 'suicaAnswer'; readonly method: SuicaSdkMethod; readonly value: unknown; readonly times?: number }
  /** The next calls of the method answer after `ms`. */
  | { readonly type: 'suicaDelay'; readonly method: SuicaSdkMethod; readonly ms: number; readonly times?: number }
  /** The next calls of the method never answer. */
  | { readonly type: 'suicaHang'; readonly method: SuicaSdkMethod; readonly times?: number };

export const DEFAULT_SUICA_CARD: SuicaSimCard = {
  cid: 'SIM-CID-0001',
  status: 'ACTIVE',
  position: 'FOREGROUND',
  info: { cardName: 'Mobile Suica', idm: '01010212D40A3F1B', balance: 1980 },
};

export function initialSuicaSdkState(): SuicaSdkState {
  return {
    setupReceived: null,
    cards: [DEFAULT_SUICA_CARD],
    linked: false,
    session: { initialized: false, connected: false, cardListRead: false },
    scripted: [],
    calls: [],
  };
}
