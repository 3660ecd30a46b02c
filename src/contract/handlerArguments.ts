// What each handler reads from the page's argument list, by position, and what
// it does with arguments it cannot use. This is the part of the contract that
// ships in the phone app, so it is plain type guards: the schemas that say
// what the page should send live beside it in the rest of the contract.
import { ARGUMENT_KINDS } from './argumentKinds';

/** What a handler does when its arguments do not fit. */
export type BadArguments =
  /** The call is rejected with a message that names the argument. */
  | 'rejects'
  /** The page hears the handler's "no result" page function and the call answers false. */
  | 'answersFalse'
  /** Nothing happens and the call answers as usual. */
  | 'ignored'
  /** The handler reads no arguments; whatever the page passes is ignored. */
  | 'none';

/** One argument as the handler reads it. */
export interface ArgumentReading {
  readonly name: string;
  /** What the handler takes without its bad-argument answer. */
  readonly accepts: (value: unknown) => boolean;
  /** The kind, as a rejection's message says it ("must be a text"). */
  readonly kind: string;
}

export interface HandlerArguments {
  readonly args: readonly ArgumentReading[];
  readonly bad: BadArguments;
}

const takesNone = { args: [], bad: 'none' } as const satisfies HandlerArguments;

const argument = <K extends (typeof ARGUMENT_KINDS)[keyof typeof ARGUMENT_KINDS]>(name: string, kind: K) =>
  ({ name, ...kind }) as { readonly name: string } & K;

/** Every handler the page may call, in the order the app registers them. */
export const HANDLER_ARGUMENTS = {
  getDeviceToken: takesNone,
  bioAuth: takesNone,
  cancelMembership: takesNone,
  isGrantedCameraPermission: takesNone,
  updateState: { args: [argument('state', ARGUMENT_KINDS.object)], bad: 'ignored' },
  convertImage: { args: [argument('dataUrl', ARGUMENT_KINDS.text)], bad: 'answersFalse' },
  // Licence values that are not texts fail only when the licence screen collects them.
  showLicensePage: { args: [argument('licenses', ARGUMENT_KINDS.object)], bad: 'rejects' },
  watchNativeInfo: takesNone,
  getCurrentPosition: takesNone,
  watchPosition: takesNone,
  getHeading: takesNone,
  firebaseLogEvent: { args: [argument('name', ARGUMENT_KINDS.text), argument('params', ARGUMENT_KINDS.object)], bad: 'rejects' },
  suica_linkSuica: takesNone,
  suica_unlinkSuica: takesNone,
  suica_isLinked: takesNone,
  suica_cardInfo: takesNone,
  suica_openSuicaApp: takesNone,
} as const satisfies Record<string, HandlerArguments>;

export type HandlerName = keyof typeof HANDLER_ARGUMENTS;
export const HANDLER_NAMES = Object.keys(HANDLER_ARGUMENTS) as HandlerName[];
