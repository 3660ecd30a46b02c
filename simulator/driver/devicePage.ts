// The phone's screen: the shell page in Chromium, with the driver attached to
// it. A DevicePage lives as long as its tab: an app restart is a new run in
// the same tab (a fresh web view driver and configuration, the shell page
// loaded again), and after a web view crash the same page is adopted again
// over a fresh connection.
import type { BrowserContext, Page } from 'playwright-core';

import type { SimAction, SimActionResult, SimState, WebViewEvent } from '../../src/platform/simulator/protocol';
import { maskSecrets } from '../../src/shell/urlMasking';
import { actInAppPage, readAppPageState, sendToAppPage, simConfigScript } from './appPageApi';
import { ShellSession, type DeviceMetrics } from './cdpSessions';
import type { DevicePageOptions } from './devicePageOptions';
import { listenToDevicePage } from './devicePageEvents';
import type { WebViewCarryOver } from './frameContinuity';
import { answerDriverRequest, parseDriverRequest } from './requests';
import { RequestsUnderway } from './requestsUnderway';
import { TargetWatch } from './targetWatch';
import { WebViewDriver } from './webView';

/** How long a given-up page may take to answer the app's requests still under way. */
const SETTLE_MS = 10_000;

export class DevicePage {
  private closed = false;
  /** The page's renderer crashed: whatever else it reports now is the crash. */
  private crashed = false;
  private readonly requests = new RequestsUnderway();
  private targets: TargetWatch | null = null;
  private runOptions: DevicePageOptions;
  private driver: WebViewDriver;

  get metrics(): DeviceMetrics {
    return this.runOptions.metrics;
  }

  /** The web view driver of the current app run. */
  get webView(): WebViewDriver {
    return this.driver;
  }

  private get options(): DevicePageOptions {
    return this.runOptions;
  }

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly shell: ShellSession,
    options: DevicePageOptions,
    carried: WebViewCarryOver | null,
  ) {
    this.runOptions = options;
    this.driver = this.newDriver(carried);
  }

  /** A new run of the app in a new page; `attached` hears of the device before the app's page loads. */
  static async open(context: BrowserContext, options: DevicePageOptions, attached?: (device: DevicePage) => void): Promise<DevicePage> {
    const page = await context.newPage();
    const device = await DevicePage.attach(context, page, options, null);
    attached?.(device);
    await device.shell.emulatePhone(options.metrics);
    await device.startRun();
    return device;
  }

  /** Ends this app run as a kill would: nothing of it is left running. */
  async endRun(): Promise<void> {
    // The web view goes with its frame and the shell page is frozen, so no script of the run runs
    // on; its requests queued in the browser go as the next run's document replaces it. No blank
    // page in between: that was a whole navigation and renderer swap more per restart. The driver
    // lets the frame go first, so its leaving is not taken for a lost web view.
    this.driver.retire();
    await this.page.evaluate(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove())).catch(() => undefined);
    if (!(await this.shell.freeze())) await this.page.goto('about:blank', { waitUntil: 'commit' }).catch(() => undefined);
  }

  /**
   * Starts a new run of the app in the same tab, as a relaunch after a kill:
   * the new run's configuration, a new web view driver, the shell page loaded
   * afresh and the tab's history emptied.
   */
  async relaunch(options: DevicePageOptions, committed?: () => void): Promise<void> {
    // Taken up when the shell's new document commits (onShellNavigated), not before: until then
    // the old document and its frames are still there, and a driver of the new run would adopt them.
    this.runOptions = options;
    await this.startRun(committed);
  }

  /** `committed`: the new document has replaced the old one (and its requests still under way). */
  private async startRun(committed?: () => void): Promise<void> {
    await this.shell.setDocumentScript(simConfigScript(this.options.shellOrigin, this.options.simConfig));
    await this.page.goto(`${this.options.shellOrigin}/`, { waitUntil: 'commit' });
    committed?.();
    await this.page.waitForLoadState('load');
    await this.shell.resetHistory();
  }

  private newDriver(carried: WebViewCarryOver | null): WebViewDriver {
    const options = this.runOptions;
    const driver: WebViewDriver = new WebViewDriver({
      context: this.context,
      page: this.page,
      shell: this.shell,
      shellOrigin: options.shellOrigin,
      // What a driver of an ended run still has to say (the abort of its last load) is not for the new run.
      send: (event) => (driver === this.driver ? this.send(event) : Promise.resolve(null)),
      // Driver lines quote URLs; their secrets are masked here, once for every line.
      log: (line) => this.runOptions.onDriverLog(maskSecrets(line)),
      decisionTimeoutMs: options.decisionTimeoutMs,
      hostOrigins: options.hostOrigins,
      bridgeOrigin: options.hostOrigins[0] ?? '',
      offHostDocument: (url) => this.runOptions.onOffHostDocument(url),
      carried,
      onFrameLost: () => {
        if (!this.closed && !this.crashed && driver === this.driver) this.runOptions.onFrameLost?.(this);
      },
    });
    driver.setOffline(options.offline ?? false);
    return driver;
  }

  /** The same run, over a new connection (after Playwright gave the page up as crashed, or lost sight of its web view). */
  static async adopt(context: BrowserContext, page: Page, options: DevicePageOptions, carried: WebViewCarryOver): Promise<DevicePage> {
    const device = await DevicePage.attach(context, page, options, carried);
    await device.shell.emulatePhone(options.metrics);
    // The run goes on; its configuration is set again for when the shell page is next loaded.
    await device.shell.setDocumentScript(simConfigScript(options.shellOrigin, options.simConfig));
    return device;
  }

  private static async attach(context: BrowserContext, page: Page, options: DevicePageOptions, carried: WebViewCarryOver | null): Promise<DevicePage> {
    // The web view's events are attached once the driver exists; the session exists before any of them can fire.
    let device: DevicePage | undefined;
    const shell = await ShellSession.open(context, page, {
      onStarted: (...args) => device?.webView.browserEvents.onStarted(...args),
      onWindowOpen: (url) => device?.webView.browserEvents.onWindowOpen(url),
    });
    device = new DevicePage(context, page, shell, options, carried);
    const browser = context.browser();
    if (browser !== null) {
      const watch = await TargetWatch.open(browser, shell.mainFrameId, {
        letGo: (targetId) => device?.webView.browserEvents.onTargetLetGo(targetId),
        popup: (targetId) => void device?.webView.navigation.popups.caught(targetId, () => watch.closeTarget(targetId)),
      });
      device.targets = watch;
    }
    return DevicePage.listen(device);
  }

  /** The page's events and bindings, for the life of the tab; each goes to the app run of the moment. */
  private static async listen(device: DevicePage): Promise<DevicePage> {
    await listenToDevicePage({
      page: device.page,
      shellOrigin: device.options.shellOrigin,
      pageFaceScript: device.options.pageFaceScript,
      webView: () => device.webView,
      shellNavigated: () => void device.onShellNavigated(),
      crashed: () => {
        device.crashed = true;
        if (!device.closed) device.options.onCrash(device);
      },
      act: (action) => device.act(action),
      answer: (raw) => device.answer(raw),
    });
    return device;
  }

  /** A request of the shell page to the driver, counted while under way (see settled). */
  private answer(raw: unknown): Promise<unknown> {
    return this.requests.track(() => answerDriverRequest(this.webView, parseDriverRequest(raw), (request) => this.options.onRecord(request)));
  }

  /**
   * A new shell document committed (a relaunch, or a reload of the app page): a new app run in
   * the same page, with a web view driver of its own. Runs as the event arrives, before any
   * request of the new document's app can reach the driver.
   */
  private async onShellNavigated(): Promise<void> {
    this.driver.retire();
    this.driver = this.newDriver(null);
    await this.page.waitForLoadState('load').catch(() => undefined);
    await this.shell.resetHistory().catch(() => undefined);
  }

  /** Hands a web view event to the app page; null when the app has not installed its side (yet). */
  async send(event: WebViewEvent): Promise<unknown> {
    if (this.closed) return null;
    return sendToAppPage(this.page, event);
  }

  async appState(): Promise<SimState | null> {
    if (this.closed) return null;
    return readAppPageState(this.page);
  }

  async act(action: SimAction): Promise<SimActionResult> {
    if (this.closed) return { ok: false, error: 'The app is not running' };
    return actInAppPage(this.page, action);
  }

  // Playwright's own page.screenshot drops the device's pixel ratio on this page (it knows of no viewport).
  async screenshot(scale: 'device' | 'css'): Promise<Buffer> {
    return this.shell.screenshot(this.options.metrics, scale);
  }

  /**
   * Resolves once the app's driver requests under way have been answered, so
   * that no reply is lost with a connection about to be given up.
   */
  settled(): Promise<void> {
    return this.requests.settled(SETTLE_MS);
  }

  /** Stops listening; with `closePage`, the app run ends (its page closes). */
  async close(closePage: boolean): Promise<void> {
    this.closed = true;
    this.webView.retire();
    await this.targets?.close();
    await this.shell.detach();
    if (closePage) await this.page.close().catch(() => undefined);
  }
}
