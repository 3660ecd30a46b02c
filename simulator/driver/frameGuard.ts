// Navigations that never reach the network (tel:, mailto:, data:, app
// schemes, ...) produce no request for the driver's routes to hold, and
// Chromium answers a link to an external scheme with a native prompt that
// swallows all further input to the tab. So every frame below the shell
// cancels such navigations itself, before the browser sees them, and hands
// the URL to the driver, which asks the app as the phone's web view would.

/** The binding the guard reports to; the driver accepts it from the web view's frames only. */
export const FRAME_NAVIGATION_BINDING = '__kivoFrameNavigation';

export function frameGuardScript(): string {
  return `(() => {
  if (window === window.top || typeof navigation === 'undefined') return;
  const report = window[${JSON.stringify(FRAME_NAVIGATION_BINDING)}];
  if (typeof report !== 'function') return;
  navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (/^https?:/i.test(url) || !event.cancelable) return;
    event.preventDefault();
    report(url).catch(() => undefined);
  });
})();`;
}

/** Schemes a frame can show without the network; the others belong to apps outside the browser. */
export function isShownInFrame(url: string): boolean {
  return /^(data|blob|about):/i.test(url);
}
