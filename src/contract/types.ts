// The shape of the page-side contract: what each entry says, in data.
import type * as v from 'valibot';

import type { ArgumentReading, BadArguments, HandlerName } from './handlerArguments';

export type { ArgumentReading, BadArguments, HandlerName };

/** One argument of a handler: how the handler reads it, and what the page is meant to send. */
export interface ArgumentSpec extends ArgumentReading {
  /** What the page is meant to send; a value outside it is a call that breaks the contract. */
  readonly expects: v.GenericSchema;
  /** The same in words, to follow "must be". */
  readonly description: string;
}

/** A call and what it answers, for the reference. */
export interface CallExample {
  readonly args: readonly unknown[];
  readonly answer: unknown;
}

export interface HandlerContract {
  readonly name: HandlerName;
  /** What the handler does, in one or two sentences. */
  readonly summary: string;
  /** The arguments it reads, by position. */
  readonly args: readonly ArgumentSpec[];
  /** What it does with arguments that do not fit. */
  readonly bad: BadArguments;
  /** Every value the call may resolve with. */
  readonly answer: v.GenericSchema;
  /** When the call is rejected (or left unanswered), in words. */
  readonly rejects: readonly string[];
  /** The page functions it calls and the events it sends, besides answering. */
  readonly leadsTo: { readonly pageFunctions: readonly PageFunctionName[]; readonly events: readonly PageEventName[] };
  /** What else the page should know about its answers (for example the failure messages of an envelope). */
  readonly notes?: readonly string[];
  readonly example: CallExample;
}

export interface PageFunctionArgument {
  readonly name: string;
  readonly schema: v.GenericSchema;
}

export type PageFunctionName =
  | 'fetchDeviceTokenAndInitData'
  | 'getBioAuthResult'
  | 'cameraPermission'
  | 'convertImageResult'
  | 'watchPositionCallback'
  | 'updateIsShowKeyboard'
  | 'fetchLatestArrangementStatus'
  | 'onResume'
  | 'resumeBioAuthFailed';

export interface PageFunctionContract {
  readonly name: PageFunctionName;
  /** The arguments the app passes; an optional one may be left out. */
  readonly args: readonly (PageFunctionArgument & { readonly optional?: true })[];
  /**
   * True when the app calls it as `window.name?.(…)`, so a page without it is
   * fine; false when it calls `name(…)` directly, which throws inside the page
   * (and is ignored by the app) when the page has not defined it.
   */
  readonly optional: boolean;
  /** When the app calls it. */
  readonly when: string;
  /** The handlers, or other parts of the app, that lead to it. */
  readonly calledBy: readonly string[];
  /** A call as the app writes it. */
  readonly example: string;
}

export type PageEventName = 'heading-change' | 'resize-keyboard' | 'change-native-info' | 'no-operation-timeout';

export interface PageEventContract {
  readonly name: PageEventName;
  /** A CustomEvent with a one-entry `detail`, or a plain Event without one. */
  readonly kind: 'CustomEvent' | 'Event';
  /** The `detail` of a CustomEvent; null for a plain Event. */
  readonly detail: v.GenericSchema | null;
  readonly when: string;
  readonly sentBy: readonly string[];
  /** A `detail` as the page receives it; null for a plain Event. */
  readonly example: Readonly<Record<string, unknown>> | null;
}

export interface BridgeContract {
  /** The global object the app installs on the page's window. */
  readonly global: 'kivoBridge';
  /** Its one method: `callHandler(name, ...args)` returns a Promise of the answer. */
  readonly method: 'callHandler';
  /** Fired on `window` once the bridge is there and the document is parsed. */
  readonly readyEvent: 'kivobridgeready';
  /** How a call travels and settles, in words. */
  readonly notes: readonly string[];
}

export interface PlatformContract {
  /** `window.platform`. */
  readonly global: 'platform';
  readonly values: readonly ['android', 'ios'];
  readonly when: string;
}

export interface ServiceRequestContract {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  /** Under the API's base URL. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON body the app sends; null for none. */
  readonly body: v.GenericSchema | null;
  /** The JSON answer the app accepts with a status of 200 to 299; null when the answer is not read. */
  readonly answer: v.GenericSchema | null;
  /** What the app does with each outcome, in words. */
  readonly outcomes: readonly string[];
  readonly example: { readonly body: unknown; readonly answer: unknown };
}

export interface PageContract {
  readonly bridge: BridgeContract;
  readonly platform: PlatformContract;
  /** In the order the app registers them. */
  readonly handlers: readonly HandlerContract[];
  readonly pageFunctions: readonly PageFunctionContract[];
  readonly events: readonly PageEventContract[];
  readonly serviceApi: readonly ServiceRequestContract[];
}
