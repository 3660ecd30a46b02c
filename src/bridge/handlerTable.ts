import type { ScreenHandle } from '../shell/dialogs/screenHandle';
import type { EntryRef, Subscription } from '../shell/registry/entries';
import type { JavaScriptHandler, WebViewController } from '../webview/webViewTypes';
import type { PageEventDetail, PageEventName } from './pageScripts';

/**
 * The twelve device handlers, in the order they are registered. The page's
 * contract lists them in this order; a handler that exists is registered at
 * its place, one that does not exist yet is simply left out.
 */
export const DEVICE_HANDLER_NAMES = [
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
] as const;

export type DeviceHandlerName = (typeof DEVICE_HANDLER_NAMES)[number];

/** What a handler gets when it is registered; it keeps these for its life. */
export interface HandlerContext {
  /** The web view on which the handler's scripts are evaluated. */
  readonly controller: WebViewController;
  /** The main page's screen, for dialogs and pushed screens. */
  readonly screen: ScreenHandle;
  /** The registering instance's handle: reads other entries at the moment of use. */
  readonly ref: EntryRef;
  /** Talks back to the page; a small face of `VueConnectUtil`, so handlers do not depend on the class that registers them. */
  readonly page: PageEvents;
  /** The registering instance's watch listeners: each is created once and never closed. */
  readonly watches: WatchSubscriptions;
}

/** Set by the first call of the watch handlers; later calls only send the current values again. */
export interface WatchSubscriptions {
  nativeInfo: Subscription | null;
  location: Subscription | null;
  compass: Subscription | null;
}

/** What a handler may say to its page besides answering its call. */
export interface PageEvents {
  /** Dispatches a CustomEvent on the page's window; completes with the evaluation. */
  sendPageEvent(controller: WebViewController, eventName: PageEventName, detail: PageEventDetail): Promise<void>;
}

/** Builds one handler's callback at registration time. */
export type HandlerFactory = (context: HandlerContext) => JavaScriptHandler;

export type DeviceHandlerFactories = Readonly<Partial<Record<DeviceHandlerName, HandlerFactory>>>;
