// Moving the demo web app between hash routes from a test, and putting markup
// into its page. Right after a launch the first document may still be replaced
// (the app's own start load), so an evaluation that lands in a dying context is
// simply tried again.
import type { Frame } from '@playwright/test';

import { expect, WEB_HOST, type Phone } from './fixtures';

/**
 * Waits until the app is shown with the start page, the page offers the bridge
 * and the app has announced the platform. The announcement follows the load a
 * frame later; a test that marks what the page has received must not start
 * before it, or the announcement lands inside the marked span on a slow machine.
 */
export async function shownWithBridge(phone: Phone): Promise<void> {
  await phone.shown();
}

/** Sets the hash route and waits until the app has seen the visit. */
export async function goTo(phone: Phone, hash: string): Promise<void> {
  const target = `${WEB_HOST}/${hash}`;
  await expect
    .poll(
      async () => {
        await phone.webView().evaluate((route) => void (location.hash = route), hash).catch(() => undefined);
        return (await phone.state()).webView.url;
      },
      { timeout: 15_000, message: `the visit of ${hash}` },
    )
    .toBe(target);
}

/** Launches the app, waits for the start page with the bridge, then visits `route` if one is given. */
export async function shownApp(phone: Phone, route?: string): Promise<void> {
  await phone.launch();
  await shownWithBridge(phone);
  if (route !== undefined) await goTo(phone, route);
}

/** Puts an element into the web view's document, for a real click (a user gesture) on it. */
export async function inject(frame: Frame, html: string): Promise<void> {
  await frame.evaluate((markup) => {
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    document.body.prepend(holder);
  }, html);
}
