// Headed runs: the phone's window sized to its screen, and the control panel
// in a window of its own beside it.
import type { Browser, Page } from 'playwright-core';

import type { DeviceMetrics } from './driver/cdpSessions';

// Room for the window's own title and tab strip around the phone's screen.
const CHROME_WIDTH = 16;
const CHROME_HEIGHT = 120;
const MARGIN = 24;

export async function arrangeWindows(browser: Browser, phone: Page, panelUrl: string | null, metrics: DeviceMetrics): Promise<void> {
  const browserSession = await browser.newBrowserCDPSession();
  try {
    const pageSession = await phone.context().newCDPSession(phone);
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    await pageSession.detach();
    const phoneWindow = await browserSession.send('Browser.getWindowForTarget', { targetId: targetInfo.targetId });
    const width = metrics.width + CHROME_WIDTH;
    await browserSession.send('Browser.setWindowBounds', {
      windowId: phoneWindow.windowId,
      bounds: { left: MARGIN, top: MARGIN, width, height: metrics.height + CHROME_HEIGHT },
    });
    if (panelUrl === null) return;
    const { targetId } = await browserSession.send('Target.createTarget', { url: panelUrl, newWindow: true });
    const panelWindow = await browserSession.send('Browser.getWindowForTarget', { targetId });
    await browserSession.send('Browser.setWindowBounds', {
      windowId: panelWindow.windowId,
      bounds: { left: MARGIN * 2 + width, top: MARGIN, width: 980, height: metrics.height + CHROME_HEIGHT },
    });
  } finally {
    await browserSession.detach().catch(() => undefined);
  }
}
