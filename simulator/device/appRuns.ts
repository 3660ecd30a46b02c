// The app's runs on the phone: which device page runs the app now, its
// launch, restarts taken one after the other in the same tab, and the run
// handed back after a crash recovery (see RunRecovery).
import type { ControlState } from '../control/types';
import { DevicePage } from '../driver/devicePage';
import type { DevicePageOptions } from '../driver/devicePageOptions';
import type { BrowserLink } from './browserLink';
import type { DeviceSettings } from './deviceSettings';
import type { DriverRecordBook } from './driverRecords';
import type { PhoneScreen } from './phoneScreen';
import { RunRecovery } from './runRecovery';
import type { WebViewGeolocation } from './webViewPermissions';

export interface RestartOptions {
  /** Nothing of the old run is left in the records. */
  readonly clearRecords?: boolean;
  /** The device's settings go back to those the simulator started with (as a fresh install would). */
  readonly resetDevice?: boolean;
}

export interface AppRunsDeps {
  readonly shellOrigin: string;
  readonly link: BrowserLink;
  readonly settings: DeviceSettings;
  readonly records: DriverRecordBook;
  readonly geolocation: WebViewGeolocation;
  screen(): PhoneScreen;
  /** The device page's options for a new run, wired to the records. */
  pageOptions(recovery: RunRecovery): DevicePageOptions;
  clearRecords(): void;
  driverLine(line: string): void;
}

export class AppRuns {
  private current: DevicePage | null = null;
  /**
   * The device page whose requests the connection holds for decisions: set
   * as soon as the page exists and kept through a restart, while `device`
   * is null until the run is up (the app's first requests come before that).
   */
  private routedPage: DevicePage | null = null;
  private phaseNow: ControlState['app'] = 'stopped';
  private readonly recovery: RunRecovery;
  /** The restart under way, if any: the next one waits for it. */
  private restarting: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AppRunsDeps) {
    this.recovery = new RunRecovery({
      shellOrigin: deps.shellOrigin,
      current: () => this.current,
      connection: () => deps.link.require(),
      reconnect: (old) => deps.link.replace(old),
      pageOptions: () => this.pageOptions(),
      recovering: () => (this.phaseNow = 'recovering'),
      dropDevice: () => (this.current = null),
      resumed: (device) => this.resumed(device),
      launchApp: () => this.launch(),
      countCrash: () => deps.records.countCrash(),
      log: (line) => deps.driverLine(line),
    });
  }

  /** The device page running the app; null while none is up (stopped, restarting, recovering). */
  get device(): DevicePage | null {
    return this.current;
  }

  get routed(): DevicePage | null {
    return this.routedPage;
  }

  get phase(): ControlState['app'] {
    return this.phaseNow;
  }

  /** The browser connection is gone: no run goes on. */
  stopped(): void {
    this.phaseNow = 'stopped';
  }

  async launch(): Promise<void> {
    this.recovery.newRun();
    const { context } = this.deps.link.require();
    this.phaseNow = 'running';
    await this.applyGeolocation();
    this.current = await DevicePage.open(context, this.pageOptions(), (attached) => (this.routedPage = attached));
    this.routedPage = this.current;
    void this.deps.screen().deviceChanged();
  }

  /**
   * Ends the app run and starts a new one on the same phone, its settings kept
   * (see RestartOptions). Restarts asked for at once (a double click) run one
   * after the other in the one tab.
   */
  restart(appVersion?: string, options: RestartOptions = {}): Promise<void> {
    const restart = this.restarting.then(() => this.restartOnce(appVersion, options));
    this.restarting = restart.catch(() => undefined);
    return restart;
  }

  private async restartOnce(appVersion: string | undefined, options: RestartOptions): Promise<void> {
    const { settings, records, driverLine } = this.deps;
    await this.recovery.underway;
    this.recovery.newRun();
    if (options.resetDevice) settings.reset();
    if (appVersion !== undefined) settings.note({ type: 'appVersion', version: appVersion });
    const previous = this.current;
    this.current = null;
    const reuse = previous !== null && !previous.page.isClosed();
    // The old run ends before the records are cleared, so nothing it still sends lands in the new run's records.
    if (reuse) await previous.endRun();
    records.clearSecureWindow();
    this.deps.screen().secureChanged();
    if (options.clearRecords) this.deps.clearRecords();
    // The same tab, as the phone keeps its screen: only the app run in it is new.
    if (previous !== null && reuse) {
      this.phaseNow = 'running';
      await this.applyGeolocation();
      // What the ended run still had on its way (requests queued in the browser) is dropped as the new
      // document replaces it: the records are cleared again then, before the new run can send anything.
      await previous.relaunch(this.pageOptions(), () => {
        if (options.clearRecords) this.deps.clearRecords();
      });
      this.current = previous;
      this.routedPage = previous;
      void this.deps.screen().deviceChanged();
    } else {
      await previous?.close(true);
      await this.launch();
    }
    driverLine(`app restarted${options.resetDevice ? ' on a reset device' : ''}`);
  }

  /** Waits out a restart and a crash recovery under way: the device is in place again after them. */
  async idle(): Promise<void> {
    await this.restarting;
    await this.recovery.underway;
  }

  /** Resolves once a crash reported now has been recovered from (or at once when none is under way). */
  async untilRecovered(): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (this.recovery.underway === null && Date.now() < deadline && this.phaseNow === 'running') {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await this.recovery.underway;
  }

  applyGeolocation(): Promise<void> {
    return this.deps.geolocation.apply(this.deps.settings.locationPermission);
  }

  async close(): Promise<void> {
    this.phaseNow = 'stopped';
    await this.current?.close(false);
    this.current = null;
    this.routedPage = null;
  }

  private pageOptions(): DevicePageOptions {
    return this.deps.pageOptions(this.recovery);
  }

  /** A recovered run goes on with this device. */
  private async resumed(device: DevicePage): Promise<void> {
    await this.applyGeolocation();
    this.current = device;
    this.routedPage = device;
    this.phaseNow = 'running';
    void this.deps.screen().deviceChanged();
  }
}
