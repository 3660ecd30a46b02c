// The running phone: one browser connection and its app runs (AppRuns), the
// driver's records, and the control API's state and actions over them.
// What the browser does to a run (a web view crash, a lost frame) is
// RunRecovery's business.
import type { Browser, Page } from 'playwright-core';

import type { DriverRequest, SimAction } from '../src/platform/simulator/protocol';
import type { ControlAction, ControlActionResult, ControlState, InputResult } from './control/types';
import { isDriverAction } from './control/actions';
import type { DemoService } from './demo';
import { AppRuns, type RestartOptions } from './device/appRuns';
import { BridgeTimeline } from './device/bridgeTimeline';
import type { Connection } from './device/browserConnection';
import { BrowserLink } from './device/browserLink';
import { readControlState } from './device/controlState';
import { DeviceSettings } from './device/deviceSettings';
import { WebViewGeolocation } from './device/webViewPermissions';
import { runDriverAction } from './device/driverActions';
import { DriverRecordBook } from './device/driverRecords';
import type { RunRecovery } from './device/runRecovery';
import type { PhoneInput } from './device/phoneInput';
import { PhoneScreen } from './device/phoneScreen';
import { screenshotOf, type ScreenshotScale, type ScreenshotView } from './device/screenshot';
import type { DevicePageOptions } from './driver/devicePageOptions';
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

/** What every action answers once the browser connection is gone: nothing can be driven until a new start. */
const CONNECTION_LOST_ERROR = 'The simulator lost its connection to the browser; start the simulator again';

export class DeviceControl {
  private readonly link: BrowserLink;
  private readonly runs: AppRuns;
  private readonly records = new DriverRecordBook();
  private readonly settings: DeviceSettings;
  /** The web view's pages are where the app page last reported the device to be. */
  private readonly geolocation = new WebViewGeolocation(() => this.link.current?.context ?? null);
  /** Handler calls and page scripts, across app runs until cleared. */
  readonly timeline = new BridgeTimeline();
  /** The live picture of the phone and the input sent to it. */
  readonly screen = new PhoneScreen({ device: () => this.runs.device, secure: () => this.records.current.secureWindow, log: (line) => this.records.log(line) });

  constructor(private readonly options: DeviceControlOptions) {
    this.settings = new DeviceSettings(options.appVersion === undefined ? [] : [{ type: 'appVersion', version: options.appVersion }]);
    this.link = new BrowserLink({
      wsEndpoint: options.wsEndpoint,
      hosts: options.hosts,
      connect: options.connect,
      os: options.os,
      device: () => this.runs.routed,
      offline: () => this.settings.offline,
      report: (line) => this.driverLine(line),
      lost: (line) => {
        this.runs.stopped();
        this.driverLine(line);
      },
    });
    this.runs = new AppRuns({
      shellOrigin: options.hosts.shellOrigin,
      link: this.link,
      settings: this.settings,
      records: this.records,
      geolocation: this.geolocation,
      screen: () => this.screen,
      pageOptions: (recovery) => this.pageOptions(recovery),
      clearRecords: () => this.clearRecords(),
      driverLine: (line) => this.driverLine(line),
    });
  }

  get browser(): Browser {
    return this.link.require().browser;
  }

  get page(): Page {
    const device = this.runs.device;
    if (device === null) throw new Error('The app is not running');
    return device.page;
  }

  async start(): Promise<void> {
    const connection = await this.link.open();
    // The browser's own first tab is not the phone.
    const stray = connection.context.pages();
    await this.runs.launch();
    for (const page of stray) await page.close().catch(() => undefined);
  }

  /** See AppRuns.restart. */
  restartApp(appVersion?: string, options: RestartOptions = {}): Promise<void> {
    return this.runs.restart(appVersion, options);
  }

  private clearRecords(): void {
    this.options.demo?.clearRecords();
    this.records.clear();
    this.timeline.clear();
  }

  state(): Promise<ControlState> {
    const { demo, hosts } = this.options;
    return readControlState({ device: this.runs.device, demo, hosts, phase: () => this.runs.phase, records: () => this.records.current });
  }

  async act(action: ControlAction): Promise<ControlActionResult> {
    if (this.link.isLost) return { ok: false, error: CONNECTION_LOST_ERROR };
    if (isDriverAction(action)) {
      return runDriverAction(action, {
        demo: this.options.demo,
        clearRecords: () => this.clearRecords(),
        restartApp: (appVersion, options) => this.restartApp(appVersion, options),
        crashWebView: async () => {
          const device = this.runs.device;
          if (device === null || !(await device.webView.crash())) return false;
          await this.untilRecovered();
          return true;
        },
      });
    }
    await this.runs.idle();
    const device = this.runs.device;
    if (device === null) return { ok: false, error: 'The app is not running' };
    const result = await device.act(action);
    if (result.ok) this.settings.note(action);
    if (action.type === 'network' && result.ok) {
      device.webView.setOffline(this.settings.offline);
      await this.link.current?.networkChanged(this.settings.offline);
    }
    if (action.type === 'locationPermission' && result.ok) await this.runs.applyGeolocation();
    return result;
  }

  /** Touches, wheel, keys and text from the panel, to the phone's screen. */
  async input(event: PhoneInput): Promise<InputResult> {
    await this.runs.idle();
    if (this.link.isLost) return { ok: false, error: CONNECTION_LOST_ERROR };
    if (this.runs.device === null) return { ok: false, error: 'The app is not running' };
    const refused = await this.screen.input(event);
    return refused === null ? { ok: true } : { ok: false, error: refused, badInput: true };
  }

  async screenshot(scale: ScreenshotScale = 'device', view: ScreenshotView = 'secure'): Promise<Buffer> {
    await this.runs.idle();
    if (this.link.isLost) throw new Error(CONNECTION_LOST_ERROR);
    const device = this.runs.device;
    if (device === null) throw new Error('The app is not running');
    return screenshotOf(device, scale, this.records.current.secureWindow, view);
  }

  /** Resolves once a crash reported now has been recovered from (or at once when none is under way). */
  untilRecovered(): Promise<void> {
    return this.runs.untilRecovered();
  }

  async close(): Promise<void> {
    this.runs.stopped();
    await this.screen.close();
    await this.runs.close();
    await this.link.close();
  }

  private driverLine(line: string): void {
    this.records.log(line);
    this.options.onDriverLine?.(line);
  }

  /** The device page's options for a run: what it reports lands in the records, the timeline and the screen. */
  private pageOptions(recovery: RunRecovery): DevicePageOptions {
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
      onCrash: (device) => recovery.onCrash(device),
      onFrameLost: (device) => recovery.onFrameLost(device),
      onOffHostDocument: (url) => this.records.offHostDocument(url),
      offline: this.settings.offline,
    };
  }
}
