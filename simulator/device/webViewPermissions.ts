// The web view's geolocation. The app allows a page's geolocation prompt for
// its origin and has the decision retained, so no page is ever asked twice;
// what still stands in the way on a phone is the app's own location
// permission, which the device settings hold. Chromium asks no one in a
// headless run, so the allowance is given to the browser up front.
import type { BrowserContext } from 'playwright-core';

/** Where the simulated phone is: Tokyo Station. */
export const SIMULATED_POSITION = { latitude: 35.681236, longitude: 139.767125, accuracy: 10 } as const;

export async function applyWebViewGeolocation(context: BrowserContext, locationPermission: 'granted' | 'denied' | 'undetermined'): Promise<void> {
  await context.setGeolocation(SIMULATED_POSITION);
  if (locationPermission === 'granted') await context.grantPermissions(['geolocation']);
  else await context.clearPermissions();
}
