// The web view's geolocation. The app allows a page's geolocation prompt for
// its origin and has the decision retained, so no page is ever asked twice;
// what still stands in the way on a phone is the app's own location
// permission, which the device settings hold. Chromium asks no one in a
// headless run, so the allowance is given to the browser up front.
//
// Where the page finds itself is where the device is: the app page reports
// each fix of the simulated device (the Position controls, a track's steps),
// and the browser's position follows it.
import type { BrowserContext } from 'playwright-core';

import type { GeoPosition } from '../../src/platform/ports';

/** Where the simulated phone is before the device has a fix of its own: Tokyo Station. */
export const START_POSITION: GeoPosition = { latitude: 35.681236, longitude: 139.767125 };

/** A phone's fix outdoors, in metres. */
const ACCURACY_M = 10;

/** The position every page of the browser gets from navigator.geolocation. */
export async function moveWebViewGeolocation(context: BrowserContext, position: GeoPosition | null): Promise<void> {
  const { latitude, longitude } = position ?? START_POSITION;
  await context.setGeolocation({ latitude, longitude, accuracy: ACCURACY_M });
}

type LocationPermission = 'granted' | 'denied' | 'undetermined';

export async function applyWebViewGeolocation(
  context: BrowserContext,
  locationPermission: LocationPermission,
  position: GeoPosition | null,
): Promise<void> {
  await moveWebViewGeolocation(context, position);
  if (locationPermission === 'granted') await context.grantPermissions(['geolocation']);
  else await context.clearPermissions();
}

/** The web view's geolocation for the phone: the app's permission, and the place the app page last reported. */
export class WebViewGeolocation {
  private position: GeoPosition | null = null;
  /**
   * What the browser context was last given, in full: an app restart with the
   * same permission and place leaves it be (each change costs the browser a
   * round of its pages), while a new context or a changed setting gets it all.
   */
  private applied: { readonly context: BrowserContext; readonly permission: LocationPermission; readonly position: GeoPosition | null } | null = null;

  /** `context`: the browser context now (none while the connection is being replaced). */
  constructor(private readonly context: () => BrowserContext | null) {}

  /** Gives every page the permission and the place, as a run starts or the permission changes. */
  async apply(locationPermission: LocationPermission): Promise<void> {
    const context = this.context();
    if (context === null) return;
    const { applied, position } = this;
    if (applied !== null && applied.context === context && applied.permission === locationPermission && applied.position === position) return;
    this.applied = null;
    try {
      await applyWebViewGeolocation(context, locationPermission, position);
      this.applied = { context, permission: locationPermission, position };
    } catch {
      // Left for the next run to give again.
    }
  }

  /** The device has a new fix (or none). */
  moveTo(position: GeoPosition | null): void {
    this.position = position;
    const context = this.context();
    if (context === null) return;
    const before = this.applied;
    moveWebViewGeolocation(context, position).then(
      () => {
        if (before !== null && this.applied === before && before.context === context && this.position === position) this.applied = { ...before, position };
      },
      () => undefined,
    );
  }
}
