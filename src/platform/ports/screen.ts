// What the app draws around and under: system bars, launch screen, insets, system back, the web view's globals.

export interface SystemBarStyle {
  readonly statusBarBrightness: 'light';
  readonly statusBarIconBrightness: 'dark';
}

export interface SystemBars {
  /** Shows the status bar and the navigation bar; resolves when both are shown. */
  showStatusAndNavigationBars(): Promise<void>;
  /** Applies the overlay style; fire and forget. */
  setOverlayStyle(style: SystemBarStyle): void;
}

/** The platform's launch screen, held in front until released. */
export interface SplashScreenPort {
  hold(): void;
  release(): void;
}

/** Safe-area and keyboard insets, in logical pixels. */
export interface DeviceInsets {
  readonly top: number;
  readonly bottom: number;
  /** The keyboard's height (the bottom view inset); 0 when hidden. */
  readonly keyboard: number;
}

export interface InsetsSource {
  /** React hook: the current insets, re-rendering on change. Needs `rootView` above it. */
  useInsets(): DeviceInsets;
}

export interface SystemBackSource {
  /**
   * Registers a handler for the system back action; the newest handler runs
   * first and returns true when it consumed the action. Returns the removal.
   */
  addHandler(handler: () => boolean): () => void;
}

/** Process-wide switches of the embedded web view component. */
export interface WebViewGlobals {
  addDebugLogExclusions(patterns: readonly RegExp[]): void;
  setContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}
