// Taking the device page over again after its web view's renderer died.
// Playwright gives up the whole page when the iframe's renderer dies, so the
// page is adopted again over a fresh connection while the app in it keeps running.
import { DevicePage } from '../driver/devicePage';
import type { DevicePageOptions } from '../driver/devicePageOptions';
import { originOf } from '../driver/navigationGate';
import type { Connection } from './browserConnection';

export interface CrashRecoveryDeps {
  readonly shellOrigin: string;
  /** Lets the old connection go (its routes and bindings with it) and opens a fresh one. */
  reconnect(): Promise<Connection>;
  pageOptions(): DevicePageOptions;
  log(line: string): void;
}

/** The device page taken over again, or null when the shell page died too and the app must be started again. */
export async function readoptAfterCrash(crashed: DevicePage, deps: CrashRecoveryDeps): Promise<DevicePage | null> {
  const beforeCrash = { url: crashed.webView.urlForRecovery, frameId: crashed.webView.frameIdForRecovery };
  // A new connection would wait seconds on the dead frame's target; a blank page in it first gives the frame a live renderer.
  if (beforeCrash.frameId !== null) await crashed.shell.navigateFrame(beforeCrash.frameId, 'about:blank').catch(() => undefined);
  await crashed.close(false);
  const fresh = await deps.reconnect();
  const page = fresh.context.pages().find((candidate) => originOf(candidate.url()) === deps.shellOrigin);
  const alive = page !== undefined && (await page.evaluate(() => true).catch(() => false));
  if (!alive) {
    // The shell's own renderer is gone too: on the phone, the app process died.
    deps.log('shell page lost with the web view; app restarted');
    await page?.close().catch(() => undefined);
    return null;
  }
  return DevicePage.adopt(fresh.context, page, deps.pageOptions(), beforeCrash);
}
