// The app page's own side of the wire, as the driver reaches it: the
// configuration it starts with, and `window.__kivoSim` once the app has
// installed it.
import type { Page } from 'playwright-core';

import {
  SIM_API_NAME,
  SIM_CONFIG_NAME,
  type SimAction,
  type SimActionResult,
  type SimConfig,
  type SimState,
  type WebViewEvent,
} from '../../src/platform/simulator/protocol';
import { maskSecrets } from '../../src/shell/urlMasking';
import { printable } from '../terminalLine';

/** The config script runs in every frame but sets the config only in the shell's own top-level document. */
export function simConfigScript(shellOrigin: string, config: SimConfig): string {
  return `(() => {
  if (window !== window.top || location.origin !== ${JSON.stringify(shellOrigin)}) return;
  Object.defineProperty(window, ${JSON.stringify(SIM_CONFIG_NAME)}, { value: Object.freeze(${JSON.stringify(config)}), enumerable: false });
})();`;
}

/** Hands a web view event to the app page; null when the app has not installed its side (yet). */
export function sendToAppPage(page: Page, event: WebViewEvent): Promise<unknown> {
  if (process.env.KIVO_DEBUG_DRIVER) process.stderr.write(`[driver → app] ${printable(maskSecrets(JSON.stringify(event)))}\n`);
  return page.evaluate(
    ([name, e]) => {
      const api = (window as unknown as Record<string, { receive(event: unknown): unknown } | undefined>)[name];
      return api === undefined ? null : api.receive(e);
    },
    [SIM_API_NAME, event] as const,
  );
}

/** The app's state as JSON; null before the app has installed its side. */
export function readAppPageState(page: Page): Promise<SimState | null> {
  return page.evaluate((name) => {
    const api = (window as unknown as Record<string, { getState(): unknown } | undefined>)[name];
    return api === undefined ? null : (JSON.parse(JSON.stringify(api.getState())) as SimState);
  }, SIM_API_NAME);
}

export async function actInAppPage(page: Page, action: SimAction): Promise<SimActionResult> {
  const result = await page.evaluate(
    ([name, a]) => {
      const api = (window as unknown as Record<string, { act(action: unknown): Promise<unknown> } | undefined>)[name];
      return api === undefined ? null : api.act(a);
    },
    [SIM_API_NAME, action] as const,
  );
  return (result as SimActionResult | null) ?? { ok: false, error: 'The app has not started yet' };
}
