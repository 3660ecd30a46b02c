// What the phone web view session exchanges with its element and the library's events.
import type { KivoWebViewProps } from '../webViewTypes';

/** The two commands of the native view that the session uses. */
export interface NativeWebView {
  injectJavaScript(script: string): void;
  reload(): void;
}

/** What the element provides: its current props, its native view and its source. */
export interface SessionHost {
  readonly os: 'android' | 'ios';
  props(): KivoWebViewProps;
  /** The bridge secret of the native view now mounted. */
  secret(): string;
  native(): NativeWebView | null;
  /** Hands a top-level load to the native view; resolves once the view has it. */
  setSource(url: string): Promise<void>;
  /** Puts a fresh native view (and a fresh secret) in place of a dead one, loading `url`. */
  remount(url: string | null): void;
}

/** The fields of the library's native events that the session reads. */
export interface NavigationReport {
  readonly url: string;
  readonly canGoForward?: boolean;
  readonly navigationType?: string | undefined;
}
export interface StartRequest {
  readonly url: string;
  readonly isTopFrame?: boolean | undefined;
  readonly navigationType?: string | undefined;
}
export interface LoadErrorReport {
  readonly url: string;
  readonly code: number;
  readonly description: string;
  readonly domain?: string | undefined;
}
export interface MessageReport {
  readonly url: string;
  readonly data: string;
}
