// The simulator's one connection to its browser at a time: opened with the
// device's request routing, replaced when a recovery needs a fresh one, and
// given up for good when the browser goes without being let go.
import type { DevicePage } from '../driver/devicePage';
import type { HostLayout } from '../hostLayout';
import { openRoutedConnection, watchConnectionLoss, type Connection, type RoutedConnection } from './browserConnection';

export interface BrowserLinkOptions {
  readonly wsEndpoint: string;
  readonly hosts: HostLayout;
  connect(wsEndpoint: string): Promise<Connection>;
  readonly os: 'android' | 'ios';
  /** The device page whose requests the connection holds for decisions. */
  device(): DevicePage | null;
  offline(): boolean;
  /** Why an app request to a real host failed, for the terminal. */
  report(line: string): void;
  /** The connection went without being let go; `line` says so. */
  lost(line: string): void;
}

export class BrowserLink {
  private connection: RoutedConnection | null = null;
  /** The browser connection went without being let go: nothing can be driven until a new start. */
  isLost = false;

  constructor(private readonly options: BrowserLinkOptions) {}

  get current(): RoutedConnection | null {
    return this.connection;
  }

  require(): RoutedConnection {
    if (this.connection === null) throw new Error('The simulator is not connected to its browser');
    return this.connection;
  }

  async open(): Promise<RoutedConnection> {
    const { wsEndpoint, hosts, connect, os, device, offline, report, lost } = this.options;
    const connection = await openRoutedConnection({ wsEndpoint, hosts, connect, device, offline: offline(), os, report });
    watchConnectionLoss(connection, () => this.connection === connection, (line) => {
      this.isLost = true;
      lost(line);
    });
    this.connection = connection;
    return connection;
  }

  /** A fresh connection in place of `old`, which gave the page up: letting it go first removes its routes and bindings. */
  async replace(old: Connection): Promise<RoutedConnection> {
    this.connection = null;
    await old.browser.close().catch(() => undefined);
    return this.open();
  }

  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    await connection?.browser.close().catch(() => undefined);
  }
}
