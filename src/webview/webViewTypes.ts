// Shared by the phone element (KivoWebView.tsx) and the simulator element
// (KivoWebView.web.tsx), so the two cannot drift apart.

/** Why an app script was not evaluated (see onScriptSkipped). */
export type ScriptSkipReason = 'offHost' | 'pageFailed';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A named handler's callback: receives the page's decoded argument list. */
export type JavaScriptHandler = (args: readonly unknown[]) => Promise<JsonValue | undefined> | JsonValue | undefined;

export interface BackForwardEntry {
  readonly url: string | undefined;
}

export interface BackForwardList {
  readonly currentIndex: number | undefined;
  readonly entries: readonly BackForwardEntry[] | undefined;
}

/** The operations the app uses on the embedded web view. */
export interface WebViewController {
  /** Starts a top-level load; the app is not asked about it. */
  loadUrl(url: string): Promise<void>;
  /** Evaluates in the page's main frame if its document is on the web host (skipped otherwise); resolves when done. The value is never used. */
  evaluateJavascript(source: string): Promise<void>;
  reload(): Promise<void>;
  getUrl(): Promise<string | null>;
  getCopyBackForwardList(): Promise<BackForwardList>;
  /** Moves through the history by a signed number of steps. */
  goBackOrForward(steps: number): Promise<void>;
  /** Registers a named handler; a second registration under the same name replaces the first. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

export type NavigationAction = 'allow' | 'cancel';

/** Classification of a load error; "UNKNOWN" and "CANCELLED" are not reported to the user. */
export type WebResourceErrorType =
  | 'UNKNOWN'
  | 'CANCELLED'
  | 'HOST_LOOKUP'
  | 'CONNECT'
  | 'TIMEOUT'
  | 'FAILED_SSL_HANDSHAKE'
  | 'BAD_URL'
  | 'UNSUPPORTED_SCHEME'
  | 'REDIRECT_LOOP'
  | 'FILE_NOT_FOUND'
  | 'TOO_MANY_REQUESTS'
  | 'IO';

export interface WebResourceError {
  readonly type: WebResourceErrorType;
  readonly description: string;
}

export interface WebResourceRequest {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

export interface ConsoleMessage {
  readonly level: 'log' | 'debug' | 'info' | 'warn' | 'error';
  readonly message: string;
}

/** The web view's settings; anything not named keeps the component's default. */
export interface WebViewSettings {
  readonly applicationNameForUserAgent: string;
  readonly userAgent: string;
  readonly useShouldOverrideUrlLoading: boolean;
  readonly javaScriptEnabled: boolean;
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly geolocationEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly supportMultipleWindows: boolean;
  readonly disableDefaultErrorPage: boolean;
  readonly isInspectable: boolean;
  readonly allowsBackForwardNavigationGestures: boolean;
  readonly allowsLinkPreview: boolean;
}

/** One prop per event of the web view, plus what the element needs to set itself up. */
export interface KivoWebViewProps {
  readonly settings: WebViewSettings;
  /** Only a main-frame document of this origin may call named handlers; app scripts go into its documents only. */
  readonly bridgeOrigin: string;
  /** A document of this origin takes the few fixed app scripts that carry no data (the close button's blur), none other. */
  readonly loginHostOrigin?: string;
  /** Only frames of these origins may be granted camera, microphone and geolocation (phone). */
  readonly permissionOrigins: readonly string[];
  readonly onWebViewCreated: (controller: WebViewController) => void;
  /** Synchronous and cheap: a navigation without an answer in time is cancelled (a late "allow" is loaded by the element). */
  readonly shouldOverrideUrlLoading: (url: string | null) => NavigationAction;
  readonly onLoadStop: (url: string | null) => void;
  readonly onUpdateVisitedHistory: (url: string | null) => void;
  readonly onReceivedError: (request: WebResourceRequest, error: WebResourceError) => void;
  readonly onConsoleMessage: (message: ConsoleMessage) => void;
  /** The content process is gone; the element has already recovered its view. */
  readonly onRenderProcessGone: () => void;
  /**
   * An app script was not evaluated: the document on display (this URL, null
   * when unknown) is not of the bridge origin, or the page at this URL failed
   * to load and an error page is on display instead.
   */
  readonly onScriptSkipped: (url: string | null, reason: ScriptSkipReason) => void;
}
