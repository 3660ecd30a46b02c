import type { KivoWebViewProps } from '../webViewTypes';
import type { NativeWebView, SessionHost } from './sessionTypes';

export interface ViewState {
  /** Changes when a dead native view is replaced by a fresh one. */
  readonly key: number;
  readonly secret: string;
  readonly source: { readonly uri: string; readonly method?: 'GET' } | undefined;
  /** How many loads have been handed to a `source` so far. */
  readonly loads: number;
}

/**
 * A `source` for the n-th load. An equal source is not sent to the native view
 * again, so every other load spells out the default method: the request is the
 * same plain GET either way.
 */
const sourceFor = (uri: string, n: number): ViewState['source'] => (n % 2 === 0 ? { uri } : { uri, method: 'GET' });

/** The element's side of the session: its latest committed props and view, and its native view. */
export class ElementHost implements SessionHost {
  private committedProps: KivoWebViewProps;
  private committedView: ViewState;
  private nativeView: NativeWebView | null = null;
  private loads = 0;
  private waiters: { readonly loads: number; readonly resolve: () => void }[] = [];

  constructor(
    readonly os: 'android' | 'ios',
    initialProps: KivoWebViewProps,
    initialView: ViewState,
    private readonly makeSecret: () => string,
    private readonly update: (change: (view: ViewState) => ViewState) => void,
  ) {
    this.committedProps = initialProps;
    this.committedView = initialView;
  }

  static initialView(makeSecret: () => string): ViewState {
    return { key: 0, secret: makeSecret(), source: undefined, loads: 0 };
  }

  /** Called after every commit; a load resolves once the render that carries its source is committed. */
  committed(props: KivoWebViewProps, view: ViewState): void {
    this.committedProps = props;
    this.committedView = view;
    const done = this.waiters.filter((waiter) => waiter.loads <= view.loads);
    this.waiters = this.waiters.filter((waiter) => waiter.loads > view.loads);
    for (const waiter of done) waiter.resolve();
  }

  readonly setNative = (view: NativeWebView | null): void => {
    this.nativeView = view;
  };

  props(): KivoWebViewProps {
    return this.committedProps;
  }

  secret(): string {
    return this.committedView.secret;
  }

  native(): NativeWebView | null {
    return this.nativeView;
  }

  setSource(url: string): Promise<void> {
    const loads = (this.loads += 1);
    return new Promise((resolve) => {
      this.waiters.push({ loads, resolve });
      this.update((view) => ({ ...view, source: sourceFor(url, loads), loads }));
    });
  }

  remount(url: string | null): void {
    const loads = (this.loads += 1);
    const secret = this.makeSecret();
    this.update((view) => ({ key: view.key + 1, secret, source: url === null ? view.source : sourceFor(url, loads), loads }));
  }
}
