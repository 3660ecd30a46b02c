// Some navigations never produce a request for the driver's routes to hold:
// those to schemes without the network (tel:, mailto:, data:, app schemes),
// which Chromium answers with a native prompt that swallows all further input
// to the tab, and those to URLs with credentials in them, which Chromium
// refuses in any frame below the top. The phone's web view offers all of them
// to the app. So every frame below the shell cancels such a navigation itself,
// before the browser sees it; the web view's own document hands the URL to the
// driver, which asks the app as the phone's web view would. Frames nested in
// the page are not the app's business: theirs are only cancelled.

/** The binding the guard reports to; the driver answers the web view's own document only. */
export const FRAME_NAVIGATION_BINDING = '__kivoFrameNavigation';

export function frameGuardScript(): string {
  return `(() => {
  if (window === window.top || typeof navigation === 'undefined') return;
  const report = window[${JSON.stringify(FRAME_NAVIGATION_BINDING)}];
  if (typeof report !== 'function') return;
  // Taken before any page script runs, so a page cannot swap them for its own.
  const ParsedURL = URL;
  const preventDefault = Event.prototype.preventDefault;
  navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (!event.cancelable) return;
    let parsed;
    try { parsed = new ParsedURL(url); } catch (error) { return; }
    const network = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    if (network && parsed.username === '' && parsed.password === '') return;
    preventDefault.call(event);
    if (window.parent === window.top) report(url).catch(() => undefined);
  });
})();`;
}

/** Whether the frame can show the URL itself once the app allows it; the other schemes belong to apps outside the browser. */
export function isShownInFrame(url: string): boolean {
  return /^(data|blob|about|https?):/i.test(url);
}
