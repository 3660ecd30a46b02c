// Calling handlers from the real page and reading what the page received.
import { expect, type Phone } from './fixtures';
import { goTo, shownWithBridge } from './routes';

export interface CallOutcome {
  readonly outcome: 'resolved' | 'rejected';
  readonly value?: unknown;
  readonly error?: string;
}

export interface Received {
  readonly kind: 'call' | 'event' | 'property';
  readonly name: string;
  readonly args?: unknown[];
  readonly detail?: unknown;
}

/** Launches and waits until the page at `route` has its bridge. */
export async function readyOn(phone: Phone, route: string): Promise<void> {
  await phone.launch();
  await shownWithBridge(phone);
  await goTo(phone, route);
  await expect.poll(() => phone.webView().evaluate(() => 'kivoBridge' in window).catch(() => false)).toBe(true);
}

export function readyOnConsole(phone: Phone): Promise<void> {
  return readyOn(phone, '#/BridgeConsole');
}

export function callHandler(phone: Phone, name: string, ...args: unknown[]): Promise<CallOutcome> {
  return phone.webView().evaluate(
    ([handler, handlerArgs]) =>
      (window as unknown as { kivoBridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).kivoBridge
        .callHandler(handler as string, ...(handlerArgs as unknown[]))
        .then(
          (value) => ({ outcome: 'resolved' as const, value }),
          (error: unknown) => ({ outcome: 'rejected' as const, error: error instanceof Error ? error.message : String(error) }),
        ),
    [name, args] as const,
  );
}

/** What the page received with this name, oldest first (the demo page records every call and event). */
export function received(phone: Phone, name: string): Promise<Received[]> {
  return phone
    .webView()
    .evaluate((wanted) => (window as unknown as { __demoReceived: Received[] }).__demoReceived.filter((entry) => entry.name === wanted), name);
}
