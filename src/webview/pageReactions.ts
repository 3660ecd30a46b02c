import { BLUR_ACTIVE_ELEMENT_SCRIPT } from '../bridge/pageScripts';
import type { ShowDialog } from '../shell/dialogs/DialogHost';
import { NetworkErrorDialog } from '../shell/dialogs/dialogs';
import { isOnHost } from './navigationPolicy';
import type { PageFlags } from './pageFlags';
import type { WebResourceError, WebResourceRequest, WebViewController } from './webViewTypes';

/** What the main page's reactions need; the page supplies the live values. */
export interface PageContext {
  readonly flags: PageFlags;
  readonly controller: () => WebViewController | null;
  readonly webHostOrigin: () => string;
  readonly loginHostOrigin: () => string;
  readonly showDialog: ShowDialog;
  readonly afterNextFrame: (callback: () => void) => void;
}

/** Errors the web view classifies this way are not the user's concern. */
const SILENT_ERROR_TYPES = new Set(['UNKNOWN', 'CANCELLED']);

function hasStateQuery(url: string): boolean {
  try {
    return new URL(url).searchParams.has('state');
  } catch {
    return false;
  }
}

/**
 * A reportable error shows the reload dialog. While one reload dialog is open,
 * further errors (a page with several broken resources) do not stack more:
 * one press of "再読込" is one reload.
 */
export function handleLoadError(context: PageContext, request: WebResourceRequest, error: WebResourceError): Promise<void> {
  if (SILENT_ERROR_TYPES.has(error.type)) return Promise.resolve();
  if (isOnHost(request.url, context.webHostOrigin()) && hasStateQuery(request.url)) return Promise.resolve();
  const alreadyShown = context.flags.get('hasLoadError');
  context.flags.set('hasLoadError', true);
  if (alreadyShown) return Promise.resolve();
  const dialog = new NetworkErrorDialog({ buttonLabel: '再読込', buttonAction: () => void reloadAction(context) });
  return context.showDialog(dialog, { barrierDismissible: false, refuseBack: true }).then(() => undefined);
}

/** Run by the reload dialog's button after the dialog has closed. */
export async function reloadAction(context: PageContext): Promise<void> {
  const { flags } = context;
  flags.set('hasLoadError', false);
  const controller = context.controller();
  if (controller === null) return;
  const url = await controller.getUrl();
  const webHost = context.webHostOrigin();
  if (url === null) {
    await controller.loadUrl(webHost);
    return;
  }
  if (!isOnHost(url, context.loginHostOrigin())) {
    await controller.reload();
    return;
  }
  flags.set('inLoginFlow', false);
  flags.set('loginPageLoaded', false);
  const history = await controller.getCopyBackForwardList();
  const { currentIndex, entries } = history;
  if (currentIndex !== undefined && entries !== undefined) {
    for (let index = entries.length - 1; index >= 0; index--) {
      const entryUrl = entries[index]?.url;
      if (entryUrl !== undefined && isOnHost(entryUrl, webHost)) {
        await controller.goBackOrForward(index - currentIndex);
        return;
      }
    }
  }
  await controller.loadUrl(webHost);
}

/** The close button on a login page. */
export async function closeAction(context: PageContext): Promise<void> {
  const controller = context.controller();
  if (controller === null) return;
  await controller.evaluateJavascript(BLUR_ACTIVE_ELEMENT_SCRIPT);
  const webHost = context.webHostOrigin();
  context.afterNextFrame(() => void controller.loadUrl(webHost));
  context.flags.set('inLoginFlow', false);
  context.flags.set('loginPageLoaded', false);
}
