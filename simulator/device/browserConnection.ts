// One connection to the browser, with the requests the app has a say in held
// for the current device: the web view's documents pass its navigation gate,
// the app's own HTTP to a real host is carried for it, and while the phone is
// offline every request of the web view fails.
import type { Browser, BrowserContext } from 'playwright-core';

import { carryAppHttp, isAppHttpRequest } from '../driver/appHttp';
import type { DevicePage } from '../driver/devicePage';
import { CONTINUE, RequestInterception, type PausedRequest, type RequestVerdict } from '../driver/requestInterception';
import type { HostLayout } from '../hostLayout';

export interface Connection {
  readonly browser: Browser;
  readonly context: BrowserContext;
}

export interface RoutedConnection extends Connection {
  /** The phone's network changed: offline, every request of the web view is held (to fail). */
  networkChanged(offline: boolean): Promise<void>;
}

export interface RoutedConnectionOptions {
  readonly wsEndpoint: string;
  readonly hosts: HostLayout;
  connect(wsEndpoint: string): Promise<Connection>;
  /** The device now; a device of another connection (one being replaced) has no say. */
  device(): DevicePage | null;
  readonly offline: boolean;
  /** Which phone the app believes it runs on: the version answer's entry it compares. */
  readonly os: 'android' | 'ios';
  /** Why an app request to a real host failed, for the terminal. */
  report(line: string): void;
}

export async function openRoutedConnection(options: RoutedConnectionOptions): Promise<RoutedConnection> {
  const connection = await options.connect(options.wsEndpoint);
  const { hosts } = options;
  const carrier = { version: { url: `${hosts.webHostOrigin}/api/appVersion`, os: options.os }, report: options.report };
  const decide = (request: PausedRequest): RequestVerdict | Promise<RequestVerdict> => {
    if (request.frameId === null) return CONTINUE;
    const pageMainFrame = interception.isPageMainFrame(request.frameId);
    // The app's HTTP needs no device: it is the shell document's, by its frame and its origin.
    if (!hosts.demo && pageMainFrame && isAppHttpRequest(request, hosts.shellOrigin)) return carryAppHttp(request, hosts.shellOrigin, carrier);
    const device = options.device();
    if (device === null || device.context !== connection.context) return CONTINUE;
    if (request.frameId === device.shell.mainFrameId) return request.resourceType === 'Document' ? device.webView.navigation.decideShellDocument(request) : CONTINUE;
    // Another tab: a window the phone's page opened loads nothing (see PopupWindows); the panel goes on.
    if (pageMainFrame) return device.webView.navigation.popups.claim(request.frameId, request.pageUrl) ? { kind: 'fail', reason: 'BlockedByClient' } : CONTINUE;
    // Every other frame is the shell's web view or one inside it.
    return device.webView.navigation.decideRequest(request);
  };
  const held = (offline: boolean) => ({ everything: offline, appHttp: !hosts.demo });
  const interception = await RequestInterception.open(connection.browser, decide, held(options.offline));
  return { ...connection, networkChanged: (offline) => interception.hold(held(offline)) };
}

/** The line the driver prints when the browser connection goes without being let go. */
export const CONNECTION_LOST_LINE =
  'lost the connection to the browser (it closed, crashed, or dropped the DevTools connection); the app cannot be driven until the simulator is started again';

/**
 * Says once, through `log`, when the connection goes while it is still the
 * one in use (`inUse`): a connection let go on purpose goes silently.
 */
export function watchConnectionLoss(connection: Pick<Connection, 'browser'>, inUse: () => boolean, log: (line: string) => void): void {
  connection.browser.once('disconnected', () => {
    if (inUse()) log(CONNECTION_LOST_LINE);
  });
}
