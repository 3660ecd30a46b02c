// Waiting for the app to show its page: the launch screen gone, a page in the
// web view, and on that page the bridge and the platform the app announces a
// frame after each load. What a test, or the contract check, waits for first.
import type { Page } from 'playwright-core';

import type { ControlState } from './control/types';
import { WEB_VIEW_FRAME_NAME } from '../src/platform/simulator/protocol';

export interface ShownTarget {
  state(): Promise<ControlState>;
  readonly page: Page;
}

const POLL_MS = 50;

/** Whether the page on display has the bridge and the announced platform; false while its document is being replaced. */
async function announced(page: Page): Promise<boolean> {
  const frame = page.frames().find((candidate) => candidate.name() === WEB_VIEW_FRAME_NAME);
  if (frame === undefined) return false;
  return frame.evaluate(() => 'kivoBridge' in window && (window as { platform?: unknown }).platform !== undefined).catch(() => false);
}

function blocker(state: ControlState): string {
  if (state.dialogs.length > 0) return `the app shows the dialog "${state.dialogs.map((dialog) => `${dialog.title}: ${dialog.message}`).join('", "')}"`;
  if (state.launchScreenHeld) return 'the launch screen is still up (the version check has not answered)';
  if (state.webView.url === null) return 'the web view has no page';
  return `the page ${state.webView.url} has no bridge or no platform yet`;
}

/** Resolves once the page is shown with its bridge; fails after `timeoutMs`, saying what stood in the way. */
export async function untilPageShown(target: ShownTarget, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const state = await target.state();
    if (state.app === 'running' && !state.launchScreenHeld && state.webView.url !== null && (await announced(target.page))) return;
    if (Date.now() > deadline) throw new Error(`The page was not shown within ${timeoutMs / 1000} s: ${blocker(state)}.`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
