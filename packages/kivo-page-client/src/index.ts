// The typed face of the KIVO app for a web page that runs inside it. No
// runtime dependencies: the page calls `window.kivoBridge.callHandler`, which
// the app installs before the page's own scripts run; this module only adds
// types, readiness and a clear error outside the app.

// <contract> written by scripts/page-contract.ts from the app's contract; do not edit by hand.
export type Platform = 'android' | 'ios';

export type SuicaEnvelope<T> =
  | { readonly success: true; readonly data: T }
  | { readonly success: false; readonly message: string | null; readonly data?: unknown };

export type Position =
  | { readonly lat: number; readonly lon: number }
  | { readonly lat: null; readonly lon: null; readonly isError: true; readonly errorMessage: string };

/** Every handler: its arguments by position and its answer. */
export interface Handlers {
  getDeviceToken: { args: []; answer: null };
  bioAuth: { args: []; answer: null };
  cancelMembership: { args: []; answer: null };
  isGrantedCameraPermission: { args: []; answer: boolean };
  updateState: { args: [state: { readonly isShowFooter?: boolean }]; answer: null };
  convertImage: { args: [dataUrl: string]; answer: null | false };
  showLicensePage: { args: [licenses: Readonly<Record<string, string>>]; answer: null };
  watchNativeInfo: { args: []; answer: null };
  getCurrentPosition: {
    args: [];
    answer: { readonly lat: number; readonly lon: number } | { readonly lat: null; readonly lon: null; readonly isError: true; readonly errorMessage: string } | null;
  };
  watchPosition: { args: []; answer: true };
  getHeading: { args: []; answer: number | null };
  firebaseLogEvent: { args: [name: string, params: Readonly<Record<string, unknown>>]; answer: null };
  suica_linkSuica: { args: []; answer: SuicaEnvelope<boolean> };
  suica_unlinkSuica: { args: []; answer: SuicaEnvelope<boolean> };
  suica_isLinked: { args: []; answer: SuicaEnvelope<boolean> };
  suica_cardInfo: { args: []; answer: SuicaEnvelope<Readonly<Record<string, unknown>>> };
  suica_openSuicaApp: { args: []; answer: SuicaEnvelope<null> };
}

/** The global functions of the page that the app calls, with what it passes. */
export interface PageFunctions {
  fetchDeviceTokenAndInitData(token: string): void;
  getBioAuthResult(authenticated: boolean): void;
  cameraPermission(granted: boolean): void;
  convertImageResult(dataUrl?: string): void;
  watchPositionCallback(position: Position): void;
  updateIsShowKeyboard(isShowKeyboard: boolean): void;
  fetchLatestArrangementStatus(): void;
  onResume(): void;
  resumeBioAuthFailed(): void;
}

/** The events the app dispatches on the page's `window`, with their `detail`. */
export interface PageEvents {
  'heading-change': { readonly heading: number | null };
  'resize-keyboard': { readonly keyboardHeight: number };
  'change-native-info': { readonly version: string };
  'no-operation-timeout': undefined;
}

export const HANDLER_NAMES = [
  'getDeviceToken',
  'bioAuth',
  'cancelMembership',
  'isGrantedCameraPermission',
  'updateState',
  'convertImage',
  'showLicensePage',
  'watchNativeInfo',
  'getCurrentPosition',
  'watchPosition',
  'getHeading',
  'firebaseLogEvent',
  'suica_linkSuica',
  'suica_unlinkSuica',
  'suica_isLinked',
  'suica_cardInfo',
  'suica_openSuicaApp',
] as const;

export const PAGE_FUNCTION_NAMES = [
  'fetchDeviceTokenAndInitData',
  'getBioAuthResult',
  'cameraPermission',
  'convertImageResult',
  'watchPositionCallback',
  'updateIsShowKeyboard',
  'fetchLatestArrangementStatus',
  'onResume',
  'resumeBioAuthFailed',
] as const;

export const EVENT_NAMES = ['heading-change', 'resize-keyboard', 'change-native-info', 'no-operation-timeout'] as const;

export const READY_EVENT = 'kivobridgeready';
// </contract>

export type HandlerName = keyof Handlers;
export type HandlerArgs<N extends HandlerName> = Handlers[N]['args'];
export type HandlerAnswer<N extends HandlerName> = Handlers[N]['answer'];
export type PageFunctionName = keyof PageFunctions;
export type PageEventName = keyof PageEvents;

/** What the app installs on the page's window. */
export interface KivoBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

/** The part of a window that the client uses; a browser's `window` is one. */
export interface PageWindow {
  readonly document?: { readonly readyState: string };
  addEventListener(type: string, listener: (event: Event) => void, options?: { once?: boolean }): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** Thrown (as a rejection) by every call made where the app has installed no bridge. */
export class NotInsideAppError extends Error {
  constructor(what: string) {
    super(`${what}: not inside the app (this page has no window.kivoBridge; open it in the KIVO app or its simulator)`);
    this.name = 'NotInsideAppError';
  }
}

export interface PageClient {
  /** Resolves once the bridge is there; rejects with NotInsideAppError when the page has loaded without one. */
  ready(): Promise<void>;
  /** Whether the bridge is installed on the window now. */
  isInsideApp(): boolean;
  /** Calls a handler by name with its arguments; waits for readiness first. */
  call<N extends HandlerName>(name: N, ...args: HandlerArgs<N>): Promise<HandlerAnswer<N>>;
  /** Listens to one of the app's events; returns the function that stops listening. */
  on<E extends PageEventName>(name: E, listener: (detail: PageEvents[E]) => void): () => void;
  /** Puts the page functions the app calls on the window; returns the function that removes them. */
  definePageFunctions(functions: Partial<PageFunctions>): () => void;
  /** The platform the app announced after the page loaded, or null before it has (or outside the app). */
  platform(): Platform | null;
}

type Globals = PageWindow & Record<string, unknown>;

function bridgeOf(target: Globals): KivoBridge | null {
  const bridge = target['kivoBridge'] as { callHandler?: unknown } | undefined;
  return bridge !== null && typeof bridge === 'object' && typeof bridge.callHandler === 'function' ? (bridge as KivoBridge) : null;
}

/** A client bound to the given window (the page's own `window` for the functions exported below). */
export function createPageClient(target: PageWindow): PageClient {
  const globals = target as Globals;
  let readiness: Promise<void> | null = null;

  const ready = (): Promise<void> => {
    if (bridgeOf(globals) !== null) return Promise.resolve();
    if (readiness !== null) return readiness;
    readiness = new Promise<void>((resolve, reject) => {
      // The app installs the bridge before any page script and announces it once the document is
      // parsed; a parsed document without the bridge is a page outside the app.
      const settle = (): void => {
        target.removeEventListener(READY_EVENT, settle);
        target.removeEventListener('DOMContentLoaded', settle);
        if (bridgeOf(globals) !== null) resolve();
        else reject(new NotInsideAppError('kivo-page-client'));
      };
      const state = target.document?.readyState;
      if (state === undefined || state !== 'loading') {
        settle();
        return;
      }
      target.addEventListener(READY_EVENT, settle);
      target.addEventListener('DOMContentLoaded', settle);
    });
    // A failed readiness is asked again next time: the bridge may still come (a test installs it late).
    readiness.catch(() => (readiness = null));
    return readiness;
  };

  return {
    ready,
    isInsideApp: () => bridgeOf(globals) !== null,
    async call(name, ...args) {
      try {
        await ready();
      } catch {
        throw new NotInsideAppError(`call("${name}")`);
      }
      const bridge = bridgeOf(globals);
      if (bridge === null) throw new NotInsideAppError(`call("${name}")`);
      return (await bridge.callHandler(name, ...args)) as HandlerAnswer<typeof name>;
    },
    on(name, listener) {
      const handler = (event: Event): void => listener((event as CustomEvent).detail as PageEvents[typeof name]);
      target.addEventListener(name, handler);
      return () => target.removeEventListener(name, handler);
    },
    definePageFunctions(functions) {
      const names = Object.keys(functions).filter((name): name is PageFunctionName =>
        (PAGE_FUNCTION_NAMES as readonly string[]).includes(name),
      );
      const defined = names.map((name) => [name, functions[name]] as const);
      for (const [name, fn] of defined) globals[name] = fn;
      return () => {
        for (const [name, fn] of defined) if (globals[name] === fn) delete globals[name];
      };
    },
    platform() {
      const value = globals['platform'];
      return value === 'android' || value === 'ios' ? value : null;
    },
  };
}

let pageClient: PageClient | null = null;

function client(): PageClient {
  if (pageClient !== null) return pageClient;
  const target = (globalThis as { window?: PageWindow }).window;
  if (target === undefined) throw new NotInsideAppError('kivo-page-client');
  pageClient = createPageClient(target);
  return pageClient;
}

function rejecting<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

export const ready = (): Promise<void> => rejecting(() => client().ready());
export const isInsideApp = (): boolean => (globalThis as { window?: unknown }).window !== undefined && client().isInsideApp();
export const call = <N extends HandlerName>(name: N, ...args: HandlerArgs<N>): Promise<HandlerAnswer<N>> =>
  rejecting(() => client().call(name, ...args));
export const on = <E extends PageEventName>(name: E, listener: (detail: PageEvents[E]) => void): (() => void) => client().on(name, listener);
export const definePageFunctions = (functions: Partial<PageFunctions>): (() => void) => client().definePageFunctions(functions);
export const platform = (): Platform | null => ((globalThis as { window?: unknown }).window === undefined ? null : client().platform());
