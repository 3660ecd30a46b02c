// One connection to the browser, with every request of it routed through the
// current device: the app's own HTTP is carried for it, the rest passes the
// web view's navigation gate.
import type { Browser, BrowserContext } from 'playwright-core';

import { carryAppHttp, isAppHttpRequest } from '../driver/appHttp';
import type { DevicePage } from '../driver/devicePage';
import { frameOf } from '../driver/navigationDecisions';
import type { HostLayout } from '../hostLayout';

export interface Connection {
  readonly browser: Browser;
  readonly context: BrowserContext;
}

export interface RoutedConnectionOptions {
  readonly wsEndpoint: string;
  readonly hosts: HostLayout;
  connect(wsEndpoint: string): Promise<Connection>;
  /** The device now; a device of another connection (one being replaced) has no say. */
  device(): DevicePage | null;
}

export async function openRoutedConnection(options: RoutedConnectionOptions): Promise<Connection> {
  const connection = await options.connect(options.wsEndpoint);
  const { hosts } = options;
  await connection.context.route('**/*', (route, request) => {
    const device = options.device();
    if (device === null || device.context !== connection.context) return route.continue().catch(() => undefined);
    if (!hosts.demo && isAppHttpRequest(request, device.page.mainFrame(), hosts.shellOrigin, frameOf(request))) {
      return carryAppHttp(route, hosts.shellOrigin);
    }
    return device.webView.navigation.handleRoute(route, request);
  });
  return connection;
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
