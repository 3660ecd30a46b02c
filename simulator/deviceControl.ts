// The running phone: one browser connection and one device page at a time,
// the driver's records, and the control API's state and actions over them.
// It also carries the app through a web view crash (see crashRecovery).
import type { Browser, Page } from 'playwright-core';

import type { GeoPosition } from '../src/platform/ports';
import type { DriverRequest, SimAction } from '../src/platform/simulator/protocol';
import type { ControlAction, ControlActionResult, ControlState, InputResult } from './control/types';
import { isDriverAction } from './control/actions';
import type { DemoService } from './demo';
import { BridgeTimeline } from './device/bridgeTimeline';
import { openRoutedConnection, watchConnectionLoss, type Connection, type RoutedConnection } from './device/browserConnection';
import { readControlState } from './device/controlState';
import { readoptAfterCrash } from './device/crashRecovery';
import { DeviceSettings } from './device/deviceSettings';
import { applyWebViewGeolocation, moveWebViewGeolocation } from './device/webViewPermissions';
import { DriverRecordBook } from './device/driverRecords';
import type { PhoneInput } from './device/phoneInput';
import { PhoneScreen } from './device/phoneScreen';
import { screenshotOf, type ScreenshotScale, type ScreenshotView } from './device/screenshot';
import { DevicePage, type DevicePageOptions } from './driver/devicePage';
import { originOf } from './driver/navigationGate';
import type { HostLayout } from './hostLayout';

export interface DeviceControlOptions {
  readonly wsEndpoint: string;
  readonly hosts: HostLayout;
  readonly demo: DemoService | null;
  connect(wsEndpoint: string): Promise<Connection>;
  deviceOptions(
    deviceSettings: readonly SimAction[],
    record: (request: DriverRequest) => void,
    driverLog: (line: string) => void,
  ): Omit<DevicePageOptions, 'onCrash' | 'onOffHostDocument'>;
  readonly appVersion: string | undefined;
  readonly os: 'android' | 'ios';
  /** The driver's own lines worth telling the user (app restarts, crash recoveries), as they happen. */
  readonly onDriverLine?: (line: string) => void;
}

export interface RestartOptions {
  /** Nothing of the old run is left in the records. */
  readonly clearRecords?: boolean;
  /** The device's settings go back to those the simulator started with (as a fresh install would). */
  readonly resetDevice?: boolean;
}

/** What every action answers once the browser connection is gone: nothing can be driven until a new start. */
const CONNECTION_LOST_ERROR = 'The simulator lost its connection to the browser; start the simulator again';

/** How often one app run may be started over after Playwright lost its web view frame. */
const MAX_RESYNCS = 3;

export class DeviceControl {
  private connection: RoutedConnection | null = null;
  /** The browser connection went without being let go. */
  private connectionLost = false;
  private device: DevicePage | null = null;
  /**
   * The device page whose requests the connection holds for decisions: set
   * as soon as the page exists and kept through a restart, while `device`
   * is null until the run is up (the app's first requests come before that).
   */
  private routed: DevicePage | null = null;
  private phase: ControlState['app'] = 'stopped';
  private readonly records = new DriverRecordBook();
  private readonly settings: DeviceSettings;
  private recovering: Promise<void> | null = null;
  /** The device's fix as the app page last reported it: the web view's pages get the same. */
  private position: GeoPosition | null = null;
  /** The restart under way, if any: the next one waits for it. */
  private restarting: Promise<void> = Promise.resolve();
  /** Reconnections after Playwright lost the web view's frame, in this app run. */
  private resyncs = 0;
  /** Handler calls and page scripts, across app runs until cleared. */
  readonly timeline = new BridgeTimeline();
  /** The live picture of the phone and the input sent to it. */
  readonly screen = new PhoneScreen({ device: () => this.device, secure: () => this.records.current.secureWindow, log: (line) => this.records.log(line) });

  constructor(private readonly options: DeviceControlOptions) {
    this.settings = new DeviceSettings(options.appVersion === undefined ? [] : [{ type: 'appVersion', version: options.appVersion }]);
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

  /**
   * Ends the app run and starts a new one on the same phone, its settings kept
   * (see RestartOptions). Restarts asked for at once (a double click) run one
   * after the other in the one tab.
   */
  restartApp(appVersion?: string, options: RestartOptions = {}): Promise<void> {
    const restart = this.restarting.then(() => this.restartOnce(appVersion, options));
    this.restarting = restart.catch(() => undefined);
    return restart;
  }

  private async restartOnce(appVersion: string | undefined, options: RestartOptions): Promise<void> {
    await this.recovering;
    this.resyncs = 0;
    if (options.resetDevice) this.settings.reset();
    if (appVersion !== undefined) this.settings.note({ type: 'appVersion', version: appVersion });
    const previous = this.device;
    this.device = null;
    const reuse = previous !== null && !previous.page.isClosed();
    // The old run ends before the records are cleared, so nothing it still sends lands in the new run's records.
    if (reuse) await previous.endRun();
    this.records.clearSecureWindow();
    this.screen.secureChanged();
    if (options.clearRecords) this.clearRecords();
    // The same tab, as the phone keeps its screen: only the app run in it is new.
    if (previous !== null && reuse) {
      this.phase = 'running';
      await this.applyGeolocation();
      await previous.relaunch(this.pageOptions());
      this.device = previous;
      this.routed = previous;
      void this.screen.deviceChanged();
    } else {
      await previous?.close(true);
      await this.launchApp();
    }
    this.driverLine(`app restarted${options.resetDevice ? ' on a reset device' : ''}`);
  }

  private clearRecords(): void {
    this.options.demo?.clearRecords();
    this.records.clear();
    this.timeline.clear();
  }

  state(): Promise<ControlState> {
    const { demo, hosts } = this.options;
    return readControlState({ device: this.device, demo, hosts, phase: () => this.phase, records: () => this.records.current });
  }

  async act(action: ControlAction): Promise<ControlActionResult> {
    if (this.connectionLost) return { ok: false, error: CONNECTION_LOST_ERROR };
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
          await this.restartApp(action.appVersion, { resetDevice: action.resetDevice ?? false });
          return { ok: true };
        case 'crashWebView':
          if (this.device === null || !(await this.device.webView.crash())) return { ok: false, error: 'The web view has no page of its own to crash yet' };
          await this.untilRecovered();
          return { ok: true };
      }
    }
    await this.idle();
    const device = this.device;
    if (device === null) return { ok: false, error: 'The app is not running' };
    const result = await device.act(action);
    if (result.ok) this.settings.note(action);
    if (action.type === 'network' && result.ok) {
      device.webView.setOffline(this.settings.offline);
      await this.connection?.networkChanged(this.settings.offline);
    }
    if (action.type === 'locationPermission' && result.ok) await this.applyGeolocation();
    return result;
  }

  /** Touches, wheel, keys and text from the panel, to the phone's screen. */
  async input(event: PhoneInput): Promise<InputResult> {
    await this.idle();
    if (this.connectionLost) return { ok: false, error: CONNECTION_LOST_ERROR };
    if (this.device === null) return { ok: false, error: 'The app is not running' };
    const refused = await this.screen.input(event);
    return refused === null ? { ok: true } : { ok: false, error: refused, badInput: true };
  }

  async screenshot(scale: ScreenshotScale = 'device', view: ScreenshotView = 'secure'): Promise<Buffer> {
    await this.idle();
    if (this.connectionLost) throw new Error(CONNECTION_LOST_ERROR);
    const device = this.device;
    if (device === null) throw new Error('The app is not running');
    return screenshotOf(device, scale, this.records.current.secureWindow, view);
  }

  /** Waits out a restart and a crash recovery under way: the device is in place again after them. */
  private async idle(): Promise<void> {
    await this.restarting;
    await this.recovering;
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
    await this.screen.close();
    await this.device?.close(false);
    this.device = null;
    this.routed = null;
    const connection = this.connection;
    this.connection = null;
    await connection?.browser.close().catch(() => undefined);
  }

  // ---- internals ------------------------------------------------------------

  private async applyGeolocation(): Promise<void> {
    const connection = this.connection;
    if (connection !== null) await applyWebViewGeolocation(connection.context, this.settings.locationPermission, this.position).catch(() => undefined);
  }

  private moveTo(position: GeoPosition | null): void {
    this.position = position;
    const connection = this.connection;
    if (connection !== null) void moveWebViewGeolocation(connection.context, position).catch(() => undefined);
  }

  private driverLine(line: string): void {
    this.records.log(line);
    this.options.onDriverLine?.(line);
  }

  private requireConnection(): RoutedConnection {
    if (this.connection === null) throw new Error('The simulator is not connected to its browser');
    return this.connection;
  }

  private async openConnection(): Promise<RoutedConnection> {
    const { wsEndpoint, hosts, connect, os } = this.options;
    const connection = await openRoutedConnection({
      wsEndpoint,
      hosts,
      connect,
      device: () => this.routed,
      offline: this.settings.offline,
      os,
      report: (line) => this.driverLine(line),
    });
    watchConnectionLoss(connection, () => this.connection === connection, (line) => {
      this.connectionLost = true;
      this.phase = 'stopped';
      this.driverLine(line);
    });
    return connection;
  }

  private pageOptions(): DevicePageOptions {
    return {
      ...this.options.deviceOptions(
        this.settings.actions,
        (request) => {
          this.records.record(request);
          this.timeline.record(request);
          if (request.type === 'secureWindow') this.screen.secureChanged();
          if (request.type === 'position') this.moveTo(request.position);
        },
        (line) => this.records.log(line),
      ),
      onCrash: (device) => this.onCrash(device),
      onFrameLost: (device) => this.onFrameLost(device),
      onOffHostDocument: (url) => this.records.offHostDocument(url),
      offline: this.settings.offline,
    };
  }

  private async launchApp(): Promise<void> {
    this.resyncs = 0;
    const { context } = this.requireConnection();
    this.phase = 'running';
    await this.applyGeolocation();
    this.device = await DevicePage.open(context, this.pageOptions(), (attached) => (this.routed = attached));
    this.routed = this.device;
    void this.screen.deviceChanged();
  }

  private onCrash(crashed: DevicePage): void {
    if (crashed !== this.device || this.recovering !== null) return;
    this.phase = 'recovering';
    this.records.countCrash();
    this.recovering = this.recover(crashed).finally(() => {
      this.recovering = null;
    });
  }

  private async recover(crashed: DevicePage): Promise<void> {
    const shown = crashed.webView.urlForRecovery;
    const old = this.requireConnection();
    const device = await readoptAfterCrash(crashed, {
      shellOrigin: this.options.hosts.shellOrigin,
      reconnect: () => this.reconnect(old),
      pageOptions: () => this.pageOptions(),
      log: (line) => this.driverLine(line),
    });
    if (device === null) {
      await this.launchApp();
      return;
    }
    await this.applyGeolocation();
    this.device = device;
    this.routed = device;
    void this.screen.deviceChanged();
    this.phase = 'running';
    await device.send({ type: 'renderProcessGone' });
    this.driverLine(`web view renderer crashed; recovered (the app reloads ${shown ?? 'its page'})`);
  }

  /**
   * Playwright lost sight of the web view frame while the shell page still
   * has it: a fresh connection sees the page again, and the app run goes on
   * in it, its web view driver taking over where the old one stopped. At
   * most a few times per run.
   */
  private onFrameLost(lost: DevicePage): void {
    if (lost !== this.device || this.recovering !== null) return;
    if (++this.resyncs > MAX_RESYNCS) return;
    this.phase = 'recovering';
    this.recovering = this.resync(lost).finally(() => {
      this.recovering = null;
    });
  }

  private async resync(lost: DevicePage): Promise<void> {
    const old = this.requireConnection();
    await lost.close(false);
    // The app's requests under way are answered over the connection they came by, before it goes.
    await lost.settled();
    const carried = lost.webView.handover();
    this.device = null;
    const fresh = await this.reconnect(old);
    const page = fresh.context.pages().find((candidate) => originOf(candidate.url()) === this.options.hosts.shellOrigin);
    if (page === undefined) {
      await this.launchApp();
      this.driverLine('lost sight of the web view and of the app page (another DevTools client attached at that moment); started the app again');
      return;
    }
    const device = await DevicePage.adopt(fresh.context, page, this.pageOptions(), carried);
    await this.applyGeolocation();
    this.device = device;
    this.routed = device;
    this.phase = 'running';
    void this.screen.deviceChanged();
    await device.webView.resume();
    this.driverLine('lost sight of the web view (another DevTools client attached at that moment); reconnected, and the app runs on');
  }

  private async reconnect(old: Connection): Promise<RoutedConnection> {
    // The old connection gave the page up; letting it go first removes its routes and bindings.
    this.connection = null;
    await old.browser.close().catch(() => undefined);
    this.connection = await this.openConnection();
    return this.connection;
  }
}
