// What a device page listens to for the life of its tab: the page's events,
// which go to the web view driver of the app run of the moment, and the
// scripts and bindings every document of the tab gets (the bridge's page
// face, the navigation guard, the keyboard's focus watch, the driver's own
// binding for the shell page).
import type { Page } from 'playwright-core';

import { DRIVER_BINDING_NAME, type SimAction, type SimActionResult } from '../../src/platform/simulator/protocol';
import { FRAME_NAVIGATION_BINDING, frameGuardScript } from './frameGuard';
import { KEYBOARD_FOCUS_BINDING, KeyboardFocus, keyboardFocusScript } from './keyboardFocus';
import { originOf } from './navigationGate';
import type { WebViewDriver } from './webView';

export interface DevicePageHooks {
  readonly page: Page;
  readonly shellOrigin: string;
  readonly pageFaceScript: string;
  /** The web view driver of the app run now. */
  webView(): WebViewDriver;
  /** A new shell document committed: a new app run in the tab. */
  shellNavigated(): void;
  crashed(): void;
  act(action: SimAction): Promise<SimActionResult>;
  /** A request of the shell's own document to the driver, as it came. */
  answer(raw: unknown): Promise<unknown>;
}

export async function listenToDevicePage(hooks: DevicePageHooks): Promise<void> {
  const { page, shellOrigin } = hooks;
  page.on('requestfailed', (request) => hooks.webView().browserEvents.onRequestFailed(request));
  page.on('console', (message) => hooks.webView().browserEvents.onConsole(message));
  page.on('popup', (popup) => void hooks.webView().navigation.onPopup(popup));
  page.on('frameattached', (frame) => hooks.webView().browserEvents.onFrameSeen(frame));
  const keyboard = new KeyboardFocus(
    (frame) => hooks.webView().browserEvents.containsFrame(frame),
    (shown) => hooks.act({ type: 'keyboard', shown }),
  );
  page.on('framedetached', (frame) => {
    void keyboard.forget(frame);
    hooks.webView().browserEvents.onFrameDetached(frame);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) hooks.shellNavigated();
    else {
      hooks.webView().browserEvents.onFrameSeen(frame);
      hooks.webView().browserEvents.onDescendantCommitted(frame);
    }
  });
  page.on('crash', () => hooks.crashed());

  // The shell's origin and the page face are the same for every run of the tab.
  await page.addInitScript(hooks.pageFaceScript);
  await page.exposeBinding(FRAME_NAVIGATION_BINDING, async (source, url: unknown) => {
    if (typeof url === 'string') await hooks.webView().navigation.onGuardedNavigation(source.frame, url);
  });
  await page.addInitScript(frameGuardScript());
  await page.addInitScript(keyboardFocusScript());
  await page.exposeBinding(KEYBOARD_FOCUS_BINDING, async (source, focused: unknown) => keyboard.report(source.frame, focused === true));
  await page.exposeBinding(DRIVER_BINDING_NAME, async (source, raw: unknown) => {
    // Every frame of the page sees the binding; only the shell's own document may use it.
    if (source.frame !== page.mainFrame() || originOf(source.frame.url()) !== shellOrigin) {
      throw new Error('Refused: the driver answers the shell page only');
    }
    return hooks.answer(raw);
  });
}
