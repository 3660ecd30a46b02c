// The typed face of the KIVO app for a web page that runs inside it. No
// runtime dependencies: the page calls `window.kivoBridge.callHandler`, which
// the app installs before the page's own scripts run; this module only adds
// types, readiness and a clear error outside the app.

// <contract> written by scripts/page-contract.ts from the app's contract; do not edit by hand.
export type Platform = 'android' | 'ios';

export type UiState = { readonly isShowFooter?: boolean };

export type Position = { readonly lat: number; readonly lon: number };

export type PositionError = { readonly lat: null; readonly lon: null; readonly isError: true; readonly errorMessage: string };

export type SuicaEnvelope<T> = { readonly success: true; readonly data: T } | { readonly success: false; readonly message: string | null; readonly data?: unknown };

/** Every handler: its arguments by position and its answer. */
export interface Handlers {
  /** Fetches the push device token and hands it to the page through "fetchDeviceTokenAndInitData". */
  getDeviceToken: { args: []; answer: null };
  /** Asks the user to confirm their identity (biometrics or the screen lock) and reports it through "getBioAuthResult". */
  bioAuth: { args: []; answer: null };
  /** Removes the app's notifications and clears the Suica settings on the phone. */
  cancelMembership: { args: []; answer: null };
  /** Makes sure the app may use the camera, asking the user (and leading to the settings when refused). */
  isGrantedCameraPermission: { args: []; answer: boolean };
  /** Reports the page's UI state: "isShowFooter" says whether the page shows its footer. */
  updateState: { args: [state: UiState]; answer: null };
  /** Turns an image data URL into a compressed JPEG data URL, delivered through "convertImageResult". */
  convertImage: { args: [dataUrl: string]; answer: null | false };
  /** Opens the licence screen, completed with the page's own components and their licence texts (the first call's texts count). */
  showLicensePage: { args: [licenses: Readonly<Record<string, string>>]; answer: null };
  /** Sends the keyboard height, keyboard visibility and app version now, and again whenever they change. */
  watchNativeInfo: { args: []; answer: null };
  /** Answers the phone's latest position, or the latest location error. */
  getCurrentPosition: { args: []; answer: Position | PositionError | null };
  /** Sends the position and heading now and on every change from then on; there is no call that stops it. */
  watchPosition: { args: []; answer: true };
  /** Answers the compass heading in whole degrees once "watchPosition" has started the compass (null before), and sends it as "heading-change". */
  getHeading: { args: []; answer: number | null };
  /** Logs an analytics event with its parameters. */
  firebaseLogEvent: { args: [name: string, params: Readonly<Record<string, unknown>>]; answer: null };
  /** Links the phone's Mobile Suica card to the user's account (reporting it to the service first). */
  suica_linkSuica: { args: []; answer: SuicaEnvelope<boolean> };
  /** Undoes the link (reporting it to the service first). */
  suica_unlinkSuica: { args: []; answer: SuicaEnvelope<boolean> };
  /** Answers whether a card is linked. */
  suica_isLinked: { args: []; answer: SuicaEnvelope<boolean> };
  /** Answers the information of the card in front (else the first active one); without a card it undoes the link first. */
  suica_cardInfo: { args: []; answer: SuicaEnvelope<Readonly<Record<string, unknown>>> };
  /** Opens the Mobile Suica app. */
  suica_openSuicaApp: { args: []; answer: SuicaEnvelope<null> };
}

/** The global functions of the page that the app calls, with what it passes. */
export interface PageFunctions {
  /** After "getDeviceToken", with the push device token; the text "null" when the push service has none. */
  fetchDeviceTokenAndInitData(token: string): void;
  /** After "bioAuth": true when the user was identified, false when not (also after the screen-lock dialog on a phone without a screen lock). */
  getBioAuthResult(authenticated: boolean): void;
  /** After "isGrantedCameraPermission", with the same answer. */
  cameraPermission(granted: boolean): void;
  /** After "convertImage": with the JPEG data URL, or without an argument when the image could not be converted. */
  convertImageResult(jpegDataUrl?: string): void;
  /** After "watchPosition" and on every new position (or location error) from then on. */
  watchPositionCallback(position: Position | PositionError): void;
  /** After "watchNativeInfo" and whenever the on-screen keyboard turns shown or hidden from then on. */
  updateIsShowKeyboard(isShowKeyboard: boolean): void;
  /** On every push message while the app is in front, and when the app returns to the front (before "onResume"). */
  fetchLatestArrangementStatus(): void;
  /** When the app returns to the front, after "fetchLatestArrangementStatus". */
  onResume(): void;
  /** When the identity check on return to a private page failed or cannot be made (no screen lock). */
  resumeBioAuthFailed(): void;
}

/** The events the app dispatches on the page's `window`, with their `detail`. */
export interface PageEvents {
  /** After "watchPosition" on every compass change, and on each "getHeading" once the watch runs; null before the compass has a heading. */
  'heading-change': { readonly heading: number | null };
  /** After "watchNativeInfo" and on every change of the space the keyboard takes at the bottom, in logical pixels. */
  'resize-keyboard': { readonly keyboardHeight: number };
  /** After "watchNativeInfo" and once the installed version has been read; empty until then. */
  'change-native-info': { readonly version: string };
  /** After three hours in the front without a page change. The next one comes only after a page change and three more hours. */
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

export const EVENT_NAMES = [
  'heading-change',
  'resize-keyboard',
  'change-native-info',
  'no-operation-timeout',
] as const;

export const PLATFORMS = [
  'android',
  'ios',
] as const;

export const BRIDGE_GLOBAL = 'kivoBridge';
export const BRIDGE_METHOD = 'callHandler';
export const READY_EVENT = 'kivobridgeready';
export const PLATFORM_GLOBAL = 'platform';
// </contract>

export type HandlerName = keyof Handlers;
export type HandlerArgs<N extends HandlerName> = Handlers[N]['args'];
export type HandlerAnswer<N extends HandlerName> = Handlers[N]['answer'];
export type PageFunctionName = keyof PageFunctions;
export type PageEventName = keyof PageEvents;

/** What the app installs on the page's window. */
export interface KivoBridge {
  [BRIDGE_METHOD]: (name: string, ...args: unknown[]) => Promise<unknown>;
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
    super(`${what}: not inside the app (this page has no window.${BRIDGE_GLOBAL}; open it in the KIVO app or its simulator)`);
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
  const bridge = target[BRIDGE_GLOBAL] as Record<string, unknown> | null | undefined;
  return bridge !== null && typeof bridge === 'object' && typeof bridge[BRIDGE_METHOD] === 'function' ? (bridge as unknown as KivoBridge) : null;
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
      return (await bridge[BRIDGE_METHOD](name, ...args)) as HandlerAnswer<typeof name>;
    },
    on(name, listener) {
      const handler = (event: Event): void => listener((event as CustomEvent).detail as PageEvents[typeof name]);
      target.addEventListener(name, handler);
      return () => target.removeEventListener(name, handler);
    },
    definePageFunctions(functions) {
      // Only the names the app calls, and only functions: anything else would sit on the window unused.
      const names = Object.keys(functions).filter(
        (name): name is PageFunctionName =>
          (PAGE_FUNCTION_NAMES as readonly string[]).includes(name) && typeof functions[name as PageFunctionName] === 'function',
      );
      const defined = names.map((name) => [name, functions[name]] as const);
      for (const [name, fn] of defined) globals[name] = fn;
      return () => {
        for (const [name, fn] of defined) if (globals[name] === fn) delete globals[name];
      };
    },
    platform() {
      const value = globals[PLATFORM_GLOBAL];
      return (PLATFORMS as readonly unknown[]).includes(value) ? (value as Platform) : null;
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
