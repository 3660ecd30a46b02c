// The panel's address bar: loads, back and reload, carried out by the app's
// own web view controller, so the app sees them as it would on the phone.
import { isOnHost } from '../../webview/navigationPolicy';
import type { WebViewController } from '../../webview/webViewTypes';
import { capText } from './capText';
import { TRACE_LIMITS, type SimAction, type SimActionResult } from './protocol';

export type WebViewAction = Extract<SimAction, { type: 'webViewLoad' | 'webViewBack' | 'webViewReload' }>;

export function isWebViewAction(action: SimAction): action is WebViewAction {
  return action.type === 'webViewLoad' || action.type === 'webViewBack' || action.type === 'webViewReload';
}

/** Why the URL may not be loaded from the address bar, or null: only the web host's own pages may. */
export function refusedAddress(url: string, webHostOrigin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `Not a URL: ${JSON.stringify(url)}`;
  }
  const webHost = new URL(webHostOrigin).origin;
  if (parsed.username !== '' || parsed.password !== '') return 'A URL with credentials is not loaded';
  // A blob: or filesystem: URL has the web host's origin too, but is no page of it: the app's host rule reads the URL's text.
  if (!isOnHost(parsed.href, webHost)) {
    const shown = parsed.origin === 'null' || parsed.origin === webHost ? capText(url, TRACE_LIMITS.name) : parsed.origin;
    return `Only pages of the web host ${webHost} can be loaded here; ${shown} is another host`;
  }
  return null;
}

export async function runWebViewAction(
  action: WebViewAction,
  controller: WebViewController | null,
  webHostOrigin: string,
): Promise<SimActionResult> {
  if (controller === null) return { ok: false, error: 'The web view has not been created yet' };
  switch (action.type) {
    case 'webViewLoad': {
      const refused = refusedAddress(action.url, webHostOrigin);
      if (refused !== null) return { ok: false, error: refused };
      await controller.loadUrl(action.url);
      return { ok: true };
    }
    case 'webViewBack': {
      const { currentIndex } = await controller.getCopyBackForwardList();
      if (currentIndex === undefined || currentIndex <= 0) return { ok: false, error: 'The web view has no page to go back to' };
      await controller.goBackOrForward(-1);
      return { ok: true };
    }
    case 'webViewReload':
      await controller.reload();
      return { ok: true };
  }
}
