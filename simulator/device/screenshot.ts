// The phone's screen as a picture. A secured window shows as solid black, as
// screenshots and the app switcher show it on the phone.
import { solidPng } from '../control/png';
import type { DevicePage } from '../driver/devicePage';

export type ScreenshotScale = 'device' | 'css';

/**
 * `secure`: what a screenshot or the recents preview of the phone shows.
 * `drawn`: what the app has drawn on the screen, secure or not; a
 * development view, for checking the app's own drawing (the privacy cover).
 */
export type ScreenshotView = 'secure' | 'drawn';

/** `securedByRecords`: whether the window is secured, for when the app page cannot say. */
export async function screenshotOf(device: DevicePage, scale: ScreenshotScale, securedByRecords: boolean, view: ScreenshotView = 'secure'): Promise<Buffer> {
  if (view === 'drawn') return device.screenshot(scale);
  const state = await device.appState().catch(() => null);
  if (state?.secureWindow ?? securedByRecords) {
    const { width, height, deviceScaleFactor } = device.metrics;
    const factor = scale === 'device' ? deviceScaleFactor : 1;
    return solidPng(width * factor, height * factor, [0, 0, 0]);
  }
  return device.screenshot(scale);
}
