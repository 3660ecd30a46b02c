// The driver's side of the wire: what the app page asks of it, and the web
// view events it sends back.

import type { GeoPosition } from '../../ports';
import type { BackForwardList, NavigationAction } from '../../../webview/webViewTypes';
import type { BridgeCallTrace, PageScriptTrace } from './webView';

/** The globals of the wire, by name. */
export const DRIVER_BINDING_NAME = '__kivoDriver';
export const SIM_API_NAME = '__kivoSim';
export const SIM_CONFIG_NAME = '__kivoSimConfig';

/** The iframe's `name`, so the driver finds the web view frame among the page's frames. */
export const WEB_VIEW_FRAME_NAME = 'kivo-webview';

/** What the app page asks of the driver. */
export type DriverRequest =
  | { readonly type: 'loadUrl'; readonly url: string }
  | { readonly type: 'reload' }
  | { readonly type: 'goBackOrForward'; readonly steps: number }
  | { readonly type: 'getUrl' }
  | { readonly type: 'getBackForwardList' }
  /** Runs the script only if the web view's document is of `origin` (checked in the document itself). */
  | { readonly type: 'evaluate'; readonly script: string; readonly origin: string }
  /** The bridge id that the face of the web view's current document (of `origin`) announced; null when it has none. */
  | { readonly type: 'bridgeDocument'; readonly origin: string }
  | { readonly type: 'log'; readonly level: 'debug' | 'info' | 'warn' | 'error'; readonly line: string }
  | { readonly type: 'externalOpen'; readonly url: string }
  | { readonly type: 'storeOpen'; readonly androidApplicationId: string; readonly iosAppStoreId: string }
  | { readonly type: 'secureWindow'; readonly secure: boolean }
  /** Where the device is now (null before its first fix): the web view's own geolocation answers the same. */
  | { readonly type: 'position'; readonly position: GeoPosition | null }
  /** Bridge calls that have finished, for the bridge timeline (sent in batches, off the calls' own path). */
  | { readonly type: 'bridgeCalls'; readonly calls: readonly BridgeCallTrace[] }
  /** App scripts the web view's document evaluated over its own port, for the bridge timeline (in batches). */
  | { readonly type: 'pageScripts'; readonly scripts: readonly PageScriptTrace[] }
  /** The web view element is mounted: its iframe (named WEB_VIEW_FRAME_NAME) is in the page. */
  | { readonly type: 'ready' };

export interface DriverReplies {
  readonly loadUrl: null;
  readonly reload: null;
  readonly goBackOrForward: null;
  readonly getUrl: string | null;
  readonly getBackForwardList: BackForwardList;
  /** Whether the script ran; when it did not, the URL of the document on display. */
  readonly evaluate:
    | { readonly evaluated: true }
    /** pageFailed: the load of `url` failed, and the browser's error page is on display. */
    | { readonly evaluated: false; readonly url: string | null; readonly pageFailed?: true };
  readonly bridgeDocument: string | null;
  readonly log: null;
  readonly externalOpen: null;
  readonly storeOpen: null;
  readonly secureWindow: null;
  readonly position: null;
  readonly bridgeCalls: null;
  readonly pageScripts: null;
  readonly ready: null;
}

/** What the driver tells the app page about the web view. */
export type WebViewEvent =
  | { readonly type: 'decideNavigation'; readonly url: string | null }
  | { readonly type: 'loadStop'; readonly url: string | null }
  | { readonly type: 'visitedHistory'; readonly url: string | null }
  | {
      readonly type: 'loadError';
      readonly url: string;
      readonly isForMainFrame: boolean;
      /** Chromium's net error text, e.g. "net::ERR_NAME_NOT_RESOLVED". */
      readonly errorText: string;
    }
  | { readonly type: 'console'; readonly level: 'log' | 'debug' | 'info' | 'warn' | 'error'; readonly message: string }
  /**
   * The web view's renderer died. By now the driver has given the same iframe a
   * new, blank renderer and re-attached to the page; the element keeps its
   * iframe, and the next reload (or load) shows the URL that was on screen.
   */
  | { readonly type: 'renderProcessGone' };

export type WebViewEventReply<E extends WebViewEvent> = E extends { type: 'decideNavigation' } ? NavigationAction : null;
