// The phone's screen: the shell page in Chromium, with the driver attached to
// it. One DevicePage is one run of the app; after a web view crash the same
// page is adopted again over a fresh connection.
import type { BrowserContext, Page } from 'playwright-core';

import {
  DRIVER_BINDING_NAME,
  SIM_API_NAME,
  SIM_CONFIG_NAME,
  type DriverReplies,
  type DriverRequest,
  type SimAction,
  type SimActionResult,
  type SimConfig,
  type SimState,
  type WebViewEvent,
} from '../../src/platform/simulator/protocol';
import { ShellSession, type DeviceMetrics } from './cdpSessions';
import { FRAME_NAVIGATION_BINDING, frameGuardScript } from './frameGuard';
import { originOf } from './navigationGate';
import { parseDriverRequest } from './requests';
import { WebViewDriver } from './webView';

export interface DevicePageOptions {
  readonly shellOrigin: string;
  readonly simConfig: SimConfig;
  /** The bridge's page face, run in every document before its own scripts (it decides where it applies). */
  readonly pageFaceScript: string;
  readonly metrics: DeviceMetrics;
  readonly decisionTimeoutMs: number;
  /** What the app tells the driver for the record (log lines, external and store opens, the secure flag, its loads). */
  onRecord(request: DriverRequest): void;
  /** Driver-side diagnostics. */
  onDriverLog(line: string): void;
  /** The page's renderer reported a crash (the web view's, or the shell's own). */
  onCrash(device: DevicePage): void;
}

/** The config script runs in every frame but sets the config only in the shell's own top-level document. */
export function simConfigScript(shellOrigin: string, config: SimConfig): string {
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(shellOrigin)}) return;
  Object.defineProperty(window, ${JSON.stringify(SIM_CONFIG_NAME)}, { value: Object.freeze(${JSON.stringify(config)}), enumerable: false });
})();`;
}

export class DevicePage {
  private closed = false;

  get metrics(): DeviceMetrics {
    return this.options.metrics;
  }

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly shell: ShellSession,
    readonly webView: WebViewDriver,
    private readonly options: DevicePageOptions,
  ) {}

  /** A new run of the app in a new page. */
  static async open(context: BrowserContext, options: DevicePageOptions): Promise<DevicePage> {
    const page = await context.newPage();
    const device = await DevicePage.attach(context, page, options, null);
    await device.shell.emulatePhone(options.metrics);
    await page.goto(`${options.shellOrigin}/`, { waitUntil: 'load' });
    await device.shell.resetHistory();
    return device;
  }

  /** The same run, over a new connection (after Playwright gave the page up as crashed). */
  static adopt(
    context: BrowserContext,
    page: Page,
    options: DevicePageOptions,
    beforeCrash: { readonly url: string | null; readonly frameId: string | null },
  ): Promise<DevicePage> {
    return DevicePage.attach(context, page, options, beforeCrash).then(async (device) => {
      await device.shell.emulatePhone(options.metrics);
      return device;
    });
  }

  private static async attach(
    context: BrowserContext,
    page: Page,
    options: DevicePageOptions,
    beforeCrash: { readonly url: string | null; readonly frameId: string | null } | null,
  ): Promise<DevicePage> {
    // The web view's events are attached once the driver exists; the session exists before any of them can fire.
    let webView: WebViewDriver | null = null;
    const shell = await ShellSession.open(context, page, {
      onStarted: (...args) => webView?.onStarted(...args),
      onRedirect: (...args) => webView?.onRedirect(...args) ?? null,
    });
    const device: DevicePage = new DevicePage(
      context,
      page,
      shell,
      (webView = new WebViewDriver({
        context,
        page,
        shell,
        shellOrigin: options.shellOrigin,
        send: (event) => device.send(event),
        log: options.onDriverLog,
        decisionTimeoutMs: options.decisionTimeoutMs,
        beforeCrash,
      })),
      options,
    );

    page.on('requestfailed', (request) => webView.onRequestFailed(request));
    page.on('console', (message) => webView.onConsole(message));
    page.on('popup', (popup) => void webView.navigation.onPopup(popup));
    page.on('frameattached', (frame) => webView.onFrameSeen(frame));
    page.on('framedetached', (frame) => webView.onFrameDetached(frame));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) void device.onShellNavigated();
      else {
        webView.onFrameSeen(frame);
        webView.onDescendantCommitted(frame);
      }
    });
    page.on('crash', () => {
      if (!device.closed) options.onCrash(device);
    });

    await page.addInitScript(simConfigScript(options.shellOrigin, options.simConfig));
    await page.addInitScript(options.pageFaceScript);
    await page.exposeBinding(FRAME_NAVIGATION_BINDING, async (source, url: unknown) => {
      if (typeof url === 'string') await webView.navigation.onGuardedNavigation(source.frame, url);
    });
    await page.addInitScript(frameGuardScript());
    await page.exposeBinding(DRIVER_BINDING_NAME, async (source, raw: unknown) => {
      // Every frame of the page sees the binding; only the shell's own document may use it.
      if (source.frame !== page.mainFrame() || originOf(source.frame.url()) !== options.shellOrigin) {
        throw new Error('Refused: the driver answers the shell page only');
      }
      return device.handle(parseDriverRequest(raw));
    });
    return device;
  }

  /** The shell document was replaced (a reload of the app page): a new app run in the same page. */
  private async onShellNavigated(): Promise<void> {
    this.webView.detach();
    await this.page.waitForLoadState('load').catch(() => undefined);
    await this.shell.resetHistory().catch(() => undefined);
  }

  private async handle(request: DriverRequest): Promise<DriverReplies[DriverRequest['type']]> {
    const { webView } = this;
    switch (request.type) {
      case 'loadUrl':
        this.options.onRecord(request);
        return webView.loadUrl(request.url);
      case 'reload':
        return webView.reload();
      case 'goBackOrForward':
        return webView.goBackOrForward(request.steps);
      case 'getUrl':
        return webView.getUrl();
      case 'getBackForwardList':
        return webView.getBackForwardList();
      case 'evaluate':
        this.options.onRecord(request);
        return webView.evaluate(request.script);
      case 'ready':
        await webView.ready();
        return null;
      case 'log':
      case 'externalOpen':
      case 'storeOpen':
      case 'secureWindow':
      case 'bridgeCalls':
        this.options.onRecord(request);
        return null;
    }
  }

  /** Hands a web view event to the app page; null when the app has not installed its side (yet). */
  async send(event: WebViewEvent): Promise<unknown> {
    if (this.closed) return null;
    if (process.env.KIVO_DEBUG_DRIVER) process.stderr.write(`[driver → app] ${JSON.stringify(event)}\n`);
    return this.page.evaluate(
      ([name, e]) => {
        const api = (window as unknown as Record<string, { receive(event: unknown): unknown } | undefined>)[name];
        return api === undefined ? null : api.receive(e);
      },
      [SIM_API_NAME, event] as const,
    );
  }

  async appState(): Promise<SimState | null> {
    if (this.closed) return null;
    return this.page.evaluate((name) => {
      const api = (window as unknown as Record<string, { getState(): unknown } | undefined>)[name];
      return api === undefined ? null : (JSON.parse(JSON.stringify(api.getState())) as SimState);
    }, SIM_API_NAME);
  }

  async act(action: SimAction): Promise<SimActionResult> {
    if (this.closed) return { ok: false, error: 'The app is not running' };
    const result = await this.page.evaluate(
      ([name, a]) => {
        const api = (window as unknown as Record<string, { act(action: unknown): Promise<unknown> } | undefined>)[name];
        return api === undefined ? null : api.act(a);
      },
      [SIM_API_NAME, action] as const,
    );
    return (result as SimActionResult | null) ?? { ok: false, error: 'The app has not started yet' };
  }

  // Playwright's own page.screenshot drops the device's pixel ratio on this page (it knows of no viewport).
  async screenshot(scale: 'device' | 'css'): Promise<Buffer> {
    return this.shell.screenshot(this.options.metrics, scale);
  }

  /** Stops listening; with `closePage`, the app run ends (its page closes). */
  async close(closePage: boolean): Promise<void> {
    this.closed = true;
    this.webView.detach();
    await this.shell.detach();
    if (closePage) await this.page.close().catch(() => undefined);
  }
}
