// The panel's address bar: loads, back and reload, carried out by the app's
// own web view controller, so the app sees them as it would on the phone.
import type { WebViewController } from '../../webview/webViewTypes';
import type { SimAction, SimActionResult } from './protocol';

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
  if (parsed.origin !== webHost) return `Only pages of the web host ${webHost} can be loaded here; ${parsed.origin === 'null' ? url : parsed.origin} is another host`;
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
