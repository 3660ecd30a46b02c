// Carrying an app run through what the browser does to it: a web view
// renderer that crashed (see crashRecovery), and Playwright losing sight of
// the web view's frame while the shell page still has it (another DevTools
// client attached at that moment). One recovery at a time; what asks the
// device in the meantime waits for it (`underway`).
import { DevicePage } from '../driver/devicePage';
import type { DevicePageOptions } from '../driver/devicePageOptions';
import { originOf } from '../driver/navigationGate';
import type { Connection } from './browserConnection';
import { readoptAfterCrash } from './crashRecovery';

/** How often one app run may be started over after Playwright lost its web view frame. */
const MAX_RESYNCS = 3;

/** What a recovery needs of the running phone. */
export interface RecoveryHost {
  readonly shellOrigin: string;
  /** The device of the app run now (a recovery of another one is stale). */
  current(): DevicePage | null;
  connection(): Connection;
  /** Lets `old` go (its routes and bindings with it) and opens a fresh connection. */
  reconnect(old: Connection): Promise<Connection>;
  pageOptions(): DevicePageOptions;
  /** The phone is recovering: what asks the device waits until `resumed`. */
  recovering(): void;
  /** The device page is given up (its connection goes): none until `resumed`. */
  dropDevice(): void;
  /** The run goes on with this device (the same page, adopted again). */
  resumed(device: DevicePage): Promise<void>;
  /** The run could not be kept: the app starts again in a new page. */
  launchApp(): Promise<void>;
  countCrash(): void;
  log(line: string): void;
}

export class RunRecovery {
  private recovery: Promise<void> | null = null;
  /** Reconnections after Playwright lost the web view's frame, in this app run. */
  private resyncs = 0;

  constructor(private readonly host: RecoveryHost) {}

  /** The recovery under way, if any. */
  get underway(): Promise<void> | null {
    return this.recovery;
  }

  /** A new app run starts: it may be resynced a few times of its own. */
  newRun(): void {
    this.resyncs = 0;
  }

  onCrash(crashed: DevicePage): void {
    if (crashed !== this.host.current() || this.recovery !== null) return;
    this.host.countCrash();
    this.run(() => this.recover(crashed));
  }

  /**
   * Playwright lost sight of the web view frame while the shell page still
   * has it: a fresh connection sees the page again, and the app run goes on
   * in it, its web view driver taking over where the old one stopped. At
   * most a few times per run.
   */
  onFrameLost(lost: DevicePage): void {
    if (lost !== this.host.current() || this.recovery !== null) return;
    if (++this.resyncs > MAX_RESYNCS) return;
    this.run(() => this.resync(lost));
  }

  private run(recovery: () => Promise<void>): void {
    this.host.recovering();
    this.recovery = recovery().finally(() => {
      this.recovery = null;
    });
  }

  private async recover(crashed: DevicePage): Promise<void> {
    const { host } = this;
    const shown = crashed.webView.urlForRecovery;
    const old = host.connection();
    const device = await readoptAfterCrash(crashed, {
      shellOrigin: host.shellOrigin,
      reconnect: () => host.reconnect(old),
      pageOptions: () => host.pageOptions(),
      log: (line) => host.log(line),
    });
    if (device === null) {
      await host.launchApp();
      return;
    }
    await host.resumed(device);
    await device.send({ type: 'renderProcessGone' });
    host.log(`web view renderer crashed; recovered (the app reloads ${shown ?? 'its page'})`);
  }

  private async resync(lost: DevicePage): Promise<void> {
    const { host } = this;
    const old = host.connection();
    await lost.close(false);
    // The app's requests under way are answered over the connection they came by, before it goes.
    await lost.settled();
    const carried = lost.webView.handover();
    host.dropDevice();
    const fresh = await host.reconnect(old);
    const page = fresh.context.pages().find((candidate) => originOf(candidate.url()) === host.shellOrigin);
    if (page === undefined) {
      await host.launchApp();
      host.log('lost sight of the web view and of the app page (another DevTools client attached at that moment); started the app again');
      return;
    }
    const device = await DevicePage.adopt(fresh.context, page, host.pageOptions(), carried);
    await host.resumed(device);
    await device.webView.resume();
    host.log('lost sight of the web view (another DevTools client attached at that moment); reconnected, and the app runs on');
  }
}
