// The running phone: one browser connection and one device page at a time,
// the driver's records, and the control API's state and actions over them.
// It also carries the app through a web view crash: Playwright gives up the
// whole page when the iframe's renderer dies, so the page is adopted again
// over a fresh connection while the app in it keeps running.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DriverRequest } from '../src/platform/simulator/protocol';
import type { ControlAction, ControlActionResult, ControlState, DriverRecords } from './control/types';
import { isDriverAction } from './control/actions';
import { solidPng } from './control/png';
import type { DemoService } from './demo';
import { carryAppHttp, isAppHttpRequest } from './driver/appHttp';
import { DevicePage, type DevicePageOptions } from './driver/devicePage';
import { frameOf } from './driver/navigationDecisions';
import { originOf } from './driver/navigationGate';
import type { HostLayout } from './hostLayout';

const RECORD_LIMIT = 200;

interface Connection {
  readonly browser: Browser;
  readonly context: BrowserContext;
}

export interface DeviceControlOptions {
  readonly wsEndpoint: string;
  readonly hosts: HostLayout;
  readonly demo: DemoService | null;
  connect(wsEndpoint: string): Promise<Connection>;
  deviceOptions(appVersion: string | undefined, record: (request: DriverRequest) => void, driverLog: (line: string) => void): Omit<DevicePageOptions, 'onCrash'>;
  readonly appVersion: string | undefined;
}

const EMPTY_RECORDS: DriverRecords = { externalOpens: [], storeOpens: [], secureWindow: false, appLoads: [], driverLog: [], crashes: 0 };

function appended<T>(list: readonly T[], item: T): readonly T[] {
  const next = [...list, item];
  return next.length > RECORD_LIMIT ? next.slice(next.length - RECORD_LIMIT) : next;
}

export class DeviceControl {
  private connection: Connection | null = null;
  private device: DevicePage | null = null;
  private phase: ControlState['app'] = 'stopped';
  private records: DriverRecords = EMPTY_RECORDS;
  private appVersion: string | undefined;
  private offline = false;
  private recovering: Promise<void> | null = null;

  constructor(private readonly options: DeviceControlOptions) {
    this.appVersion = options.appVersion;
  }

  get browser(): Browser {
    return this.requireConnection().browser;
  }

  get page(): Page {
    if (this.device === null) throw new Error('The app is not running');
    return this.device.page;
  }

  async start(): Promise<void> {
    this.connection = await this.openConnection();
    // The browser's own first tab is not the phone.
    const stray = this.connection.context.pages();
    await this.launchApp();
    for (const page of stray) await page.close().catch(() => undefined);
  }

  /** Ends the app run and starts a new one; with `clearRecords`, nothing of the old run is left in the records. */
  async restartApp(appVersion?: string, options: { readonly clearRecords?: boolean } = {}): Promise<void> {
    if (appVersion !== undefined) this.appVersion = appVersion;
    await this.recovering;
    const previous = this.device;
    this.device = null;
    this.records = { ...this.records, secureWindow: false };
    await previous?.close(true);
    if (options.clearRecords) this.clearRecords();
    await this.launchApp();
  }

  private clearRecords(): void {
    this.options.demo?.clearRecords();
    this.records = { ...EMPTY_RECORDS, secureWindow: this.records.secureWindow, crashes: this.records.crashes };
  }

  async state(): Promise<ControlState> {
    const device = this.device;
    const app = device === null ? null : await device.appState().catch(() => null);
    const webView = device?.webView;
    const none = { currentIndex: -1, entries: [] };
    const history = webView === undefined ? none : await webView.backForward().then(({ currentIndex, entries }) => ({ currentIndex, entries }), () => none);
    const demo = this.options.demo;
    const { hosts } = this.options;
    return {
      ...(app ?? {}),
      app: app === null && this.phase === 'running' ? 'starting' : this.phase,
      launchScreenHeld: app?.launchScreenHeld ?? true,
      dialogs: app?.dialogs ?? [],
      secureWindow: app?.secureWindow ?? this.records.secureWindow,
      externalOpens: app?.externalOpens ?? this.records.externalOpens,
      storeOpens: app?.storeOpens ?? this.records.storeOpens,
      logs: app?.logs ?? [],
      webView: { url: webView?.currentUrl() ?? null, history },
      hosts: { shell: hosts.shellOrigin, web: hosts.webHostOrigin, login: hosts.loginHostOrigin, demo: hosts.demo },
      scenario: demo?.scenario ?? null,
      linkStatusScenario: demo?.linkStatusScenario ?? null,
      apiRequests: demo === null ? [] : [...demo.requests],
      linkReports: demo === null ? [] : [...demo.linkReports],
      driver: this.records,
    };
  }

  async act(action: ControlAction): Promise<ControlActionResult> {
    if (isDriverAction(action)) {
      const demo = this.options.demo;
      switch (action.type) {
        case 'apiScenario':
        case 'linkStatusScenario':
          if (demo === null) return { ok: false, error: 'Scenarios belong to the demo service; this run uses a real web host' };
          if (action.type === 'apiScenario') demo.setScenario(action.scenario);
          else demo.setLinkStatusScenario(action.scenario);
          return { ok: true };
        case 'clearRecords':
          this.clearRecords();
          return { ok: true };
        case 'restartApp':
          await this.restartApp(action.appVersion);
          return { ok: true };
        case 'crashWebView':
          if (this.device === null || !(await this.device.webView.crash())) return { ok: false, error: 'The web view has no page of its own to crash yet' };
          await this.untilRecovered();
          return { ok: true };
      }
    }
    await this.recovering;
    const device = this.device;
    if (device === null) return { ok: false, error: 'The app is not running' };
    const result = await device.act(action);
    if (action.type === 'network' && result.ok) {
      this.offline = !action.online;
      device.webView.setOffline(this.offline);
    }
    return result;
  }

  async screenshot(scale: 'device' | 'css' = 'device'): Promise<Buffer> {
    await this.recovering;
    const device = this.device;
    if (device === null) throw new Error('The app is not running');
    const state = await device.appState().catch(() => null);
    if (state?.secureWindow ?? this.records.secureWindow) {
      const { width, height, deviceScaleFactor } = device.metrics;
      const factor = scale === 'device' ? deviceScaleFactor : 1;
      return solidPng(width * factor, height * factor, [0, 0, 0]);
    }
    return device.screenshot(scale);
  }

  /** Resolves once a crash reported now has been recovered from (or at once when none is under way). */
  async untilRecovered(): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (this.recovering === null && Date.now() < deadline && this.phase === 'running') {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await this.recovering;
  }

  async close(): Promise<void> {
    this.phase = 'stopped';
    await this.device?.close(false);
    this.device = null;
    await this.connection?.browser.close().catch(() => undefined);
    this.connection = null;
  }

  // ---- internals ------------------------------------------------------------

  private requireConnection(): Connection {
    if (this.connection === null) throw new Error('The simulator is not connected to its browser');
    return this.connection;
  }

  private async openConnection(): Promise<Connection> {
    const connection = await this.options.connect(this.options.wsEndpoint);
    // Every request of the browser passes the current device's web view gate.
    const { hosts } = this.options;
    await connection.context.route('**/*', (route, request) => {
      const device = this.device;
      if (device === null || device.context !== connection.context) return route.continue().catch(() => undefined);
      if (!hosts.demo && isAppHttpRequest(request, device.page.mainFrame(), hosts.shellOrigin, frameOf(request))) {
        return carryAppHttp(route, hosts.shellOrigin);
      }
      return device.webView.navigation.handleRoute(route, request);
    });
    return connection;
  }

  private pageOptions(): DevicePageOptions {
    return {
      ...this.options.deviceOptions(
        this.appVersion,
        (request) => this.record(request),
        (line) => (this.records = { ...this.records, driverLog: appended(this.records.driverLog, line) }),
      ),
      onCrash: (device) => this.onCrash(device),
    };
  }

  private async launchApp(): Promise<void> {
    const { context } = this.requireConnection();
    this.phase = 'running';
    this.device = await DevicePage.open(context, this.pageOptions());
    this.device.webView.setOffline(this.offline);
  }

  private record(request: DriverRequest): void {
    const r = this.records;
    switch (request.type) {
      case 'externalOpen':
        this.records = { ...r, externalOpens: appended(r.externalOpens, request.url) };
        break;
      case 'storeOpen':
        this.records = { ...r, storeOpens: appended(r.storeOpens, { androidApplicationId: request.androidApplicationId, iosAppStoreId: request.iosAppStoreId }) };
        break;
      case 'secureWindow':
        this.records = { ...r, secureWindow: request.secure };
        break;
      case 'loadUrl':
        this.records = { ...r, appLoads: appended(r.appLoads, request.url) };
        break;
      default:
        break;
    }
  }

  private onCrash(crashed: DevicePage): void {
    if (crashed !== this.device || this.recovering !== null) return;
    this.phase = 'recovering';
    this.records = { ...this.records, crashes: this.records.crashes + 1 };
    this.recovering = this.recover(crashed).finally(() => {
      this.recovering = null;
    });
  }

  private async recover(crashed: DevicePage): Promise<void> {
    const beforeCrash = { url: crashed.webView.urlForRecovery, frameId: crashed.webView.frameIdForRecovery };
    const old = this.requireConnection();
    // A new connection would wait seconds on the dead frame's target; a blank page in it first gives the frame a live renderer.
    if (beforeCrash.frameId !== null) await crashed.shell.navigateFrame(beforeCrash.frameId, 'about:blank').catch(() => undefined);
    await crashed.close(false);
    // The old connection gave the page up; letting it go first removes its routes and bindings.
    this.connection = null;
    await old.browser.close().catch(() => undefined);
    const fresh = await this.openConnection();
    this.connection = fresh;
    const shellOrigin = this.options.hosts.shellOrigin;
    const page = fresh.context.pages().find((candidate) => originOf(candidate.url()) === shellOrigin);
    const alive = page !== undefined && (await page.evaluate(() => true).catch(() => false));
    if (!alive) {
      // The shell's own renderer is gone too: on the phone, the app process died. Start it again.
      this.records = { ...this.records, driverLog: appended(this.records.driverLog, 'shell page lost with the web view; app restarted') };
      await page?.close().catch(() => undefined);
      await this.launchApp();
      return;
    }
    const device = await DevicePage.adopt(fresh.context, page, this.pageOptions(), beforeCrash);
    device.webView.setOffline(this.offline);
    this.device = device;
    this.phase = 'running';
    await device.send({ type: 'renderProcessGone' });
  }
}
