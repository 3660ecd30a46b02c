// The running phone: one browser connection and one device page at a time,
// the driver's records, and the control API's state and actions over them.
// What the browser does to a run (a web view crash, a lost frame) is
// RunRecovery's business.
import type { Browser, Page } from 'playwright-core';

import type { DriverRequest, SimAction } from '../src/platform/simulator/protocol';
import type { ControlAction, ControlActionResult, ControlState, InputResult } from './control/types';
import { isDriverAction } from './control/actions';
import type { DemoService } from './demo';
import { BridgeTimeline } from './device/bridgeTimeline';
import type { Connection } from './device/browserConnection';
import { BrowserLink } from './device/browserLink';
import { readControlState } from './device/controlState';
import { DeviceSettings } from './device/deviceSettings';
import { WebViewGeolocation } from './device/webViewPermissions';
import { runDriverAction } from './device/driverActions';
import { DriverRecordBook } from './device/driverRecords';
import { RunRecovery } from './device/runRecovery';
import type { PhoneInput } from './device/phoneInput';
import { PhoneScreen } from './device/phoneScreen';
import { screenshotOf, type ScreenshotScale, type ScreenshotView } from './device/screenshot';
import { DevicePage, type DevicePageOptions } from './driver/devicePage';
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

export class DeviceControl {
  private readonly link: BrowserLink;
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
  private readonly recovery: RunRecovery;
  /** The web view's pages are where the app page last reported the device to be. */
  private readonly geolocation = new WebViewGeolocation(() => this.link.current?.context ?? null);
  /** The restart under way, if any: the next one waits for it. */
  private restarting: Promise<void> = Promise.resolve();
  /** Handler calls and page scripts, across app runs until cleared. */
  readonly timeline = new BridgeTimeline();
  /** The live picture of the phone and the input sent to it. */
  readonly screen = new PhoneScreen({ device: () => this.device, secure: () => this.records.current.secureWindow, log: (line) => this.records.log(line) });

  constructor(private readonly options: DeviceControlOptions) {
    this.settings = new DeviceSettings(options.appVersion === undefined ? [] : [{ type: 'appVersion', version: options.appVersion }]);
    this.link = new BrowserLink({
      wsEndpoint: options.wsEndpoint,
      hosts: options.hosts,
      connect: options.connect,
      os: options.os,
      device: () => this.routed,
      offline: () => this.settings.offline,
      report: (line) => this.driverLine(line),
      lost: (line) => {
        this.phase = 'stopped';
        this.driverLine(line);
      },
    });
    this.recovery = new RunRecovery({
      shellOrigin: this.options.hosts.shellOrigin,
      current: () => this.device,
      connection: () => this.link.require(),
      reconnect: (old) => this.link.replace(old),
      pageOptions: () => this.pageOptions(),
      recovering: () => (this.phase = 'recovering'),
      dropDevice: () => (this.device = null),
      resumed: (device) => this.resumed(device),
      launchApp: () => this.launchApp(),
      countCrash: () => this.records.countCrash(),
      log: (line) => this.driverLine(line),
    });
  }

  get browser(): Browser {
    return this.link.require().browser;
  }

  get page(): Page {
    if (this.device === null) throw new Error('The app is not running');
    return this.device.page;
  }

  async start(): Promise<void> {
    const connection = await this.link.open();
    // The browser's own first tab is not the phone.
    const stray = connection.context.pages();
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
    await this.recovery.underway;
    this.recovery.newRun();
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
    if (this.link.isLost) return { ok: false, error: CONNECTION_LOST_ERROR };
    if (isDriverAction(action)) {
      return runDriverAction(action, {
        demo: this.options.demo,
        clearRecords: () => this.clearRecords(),
        restartApp: (appVersion, options) => this.restartApp(appVersion, options),
        crashWebView: async () => {
          if (this.device === null || !(await this.device.webView.crash())) return false;
          await this.untilRecovered();
          return true;
        },
      });
    }
    await this.idle();
    const device = this.device;
    if (device === null) return { ok: false, error: 'The app is not running' };
    const result = await device.act(action);
    if (result.ok) this.settings.note(action);
    if (action.type === 'network' && result.ok) {
      device.webView.setOffline(this.settings.offline);
      await this.link.current?.networkChanged(this.settings.offline);
    }
    if (action.type === 'locationPermission' && result.ok) await this.applyGeolocation();
    return result;
  }

  /** Touches, wheel, keys and text from the panel, to the phone's screen. */
  async input(event: PhoneInput): Promise<InputResult> {
    await this.idle();
    if (this.link.isLost) return { ok: false, error: CONNECTION_LOST_ERROR };
    if (this.device === null) return { ok: false, error: 'The app is not running' };
    const refused = await this.screen.input(event);
    return refused === null ? { ok: true } : { ok: false, error: refused, badInput: true };
  }

  async screenshot(scale: ScreenshotScale = 'device', view: ScreenshotView = 'secure'): Promise<Buffer> {
    await this.idle();
    if (this.link.isLost) throw new Error(CONNECTION_LOST_ERROR);
    const device = this.device;
    if (device === null) throw new Error('The app is not running');
    return screenshotOf(device, scale, this.records.current.secureWindow, view);
  }

  /** Waits out a restart and a crash recovery under way: the device is in place again after them. */
  private async idle(): Promise<void> {
    await this.restarting;
    await this.recovery.underway;
  }

  /** Resolves once a crash reported now has been recovered from (or at once when none is under way). */
  async untilRecovered(): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (this.recovery.underway === null && Date.now() < deadline && this.phase === 'running') {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await this.recovery.underway;
  }

  async close(): Promise<void> {
    this.phase = 'stopped';
    await this.screen.close();
    await this.device?.close(false);
    this.device = null;
    this.routed = null;
    await this.link.close();
  }

  // ---- internals ------------------------------------------------------------

  private applyGeolocation(): Promise<void> {
    return this.geolocation.apply(this.settings.locationPermission);
  }

  private driverLine(line: string): void {
    this.records.log(line);
    this.options.onDriverLine?.(line);
  }

  private pageOptions(): DevicePageOptions {
    return {
      ...this.options.deviceOptions(
        this.settings.actions,
        (request) => {
          this.records.record(request);
          this.timeline.record(request);
          if (request.type === 'secureWindow') this.screen.secureChanged();
          if (request.type === 'position') this.geolocation.moveTo(request.position);
        },
        (line) => this.records.log(line),
      ),
      onCrash: (device) => this.recovery.onCrash(device),
      onFrameLost: (device) => this.recovery.onFrameLost(device),
      onOffHostDocument: (url) => this.records.offHostDocument(url),
      offline: this.settings.offline,
    };
  }

  private async launchApp(): Promise<void> {
    this.recovery.newRun();
    const { context } = this.link.require();
    this.phase = 'running';
    await this.applyGeolocation();
    this.device = await DevicePage.open(context, this.pageOptions(), (attached) => (this.routed = attached));
    this.routed = this.device;
    void this.screen.deviceChanged();
  }

  /** A recovered run goes on with this device. */
  private async resumed(device: DevicePage): Promise<void> {
    await this.applyGeolocation();
    this.device = device;
    this.routed = device;
    this.phase = 'running';
    void this.screen.deviceChanged();
  }
}
