// A recording web view controller for unit tests of the bridge and its callers.
import type { JavaScriptHandler, JsonValue, WebViewController } from '../webview/webViewTypes';

export class FakeWebViewController implements WebViewController {
  readonly scripts: string[] = [];
  readonly loads: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  /** Handler names in the order of registration (a re-registration appears again). */
  readonly registrations: string[] = [];

  loadUrl(url: string): Promise<void> {
    this.loads.push(url);
    return Promise.resolve();
  }

  evaluateJavascript(source: string): Promise<void> {
    this.scripts.push(source);
    return Promise.resolve();
  }

  reload(): Promise<void> {
    return Promise.resolve();
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getCopyBackForwardList() {
    return Promise.resolve({ currentIndex: undefined, entries: undefined });
  }

  goBackOrForward(): Promise<void> {
    return Promise.resolve();
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
    this.registrations.push(name);
  }

  /** Calls a handler as the page would, with a JSON round trip of the arguments. */
  async call(name: string, ...args: unknown[]): Promise<JsonValue | undefined> {
    const handler = this.handlers.get(name);
    if (handler === undefined) throw new Error(`no handler ${name}`);
    return handler(JSON.parse(JSON.stringify(args)) as unknown[]);
  }
}
