import type { DriverReplies, DriverRequest, WebViewEvent } from '../../platform/simulator/protocol';
import type { KivoWebViewProps, NavigationAction, WebViewController } from '../webViewTypes';
import type { BridgeHost } from './bridgeHost';
import { webResourceErrorType } from './netErrorType';

/**
 * An error of the app's own reaction must not fail the driver's call: it is
 * raised again on its own, where the app's error hooks see it as uncaught.
 */
export function raiseUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** Hands one event from the driver to the element's props; answers a navigation decision. */
export function dispatchWebViewEvent(
  event: WebViewEvent,
  props: KivoWebViewProps,
  host: Pick<BridgeHost, 'documentGone'>,
  raise: (error: unknown) => void = raiseUncaught,
): NavigationAction | null {
  try {
    switch (event.type) {
      case 'decideNavigation':
        return props.shouldOverrideUrlLoading(event.url) === 'cancel' ? 'cancel' : 'allow';
      case 'loadStop':
        props.onLoadStop(event.url);
        return null;
      case 'visitedHistory':
        props.onUpdateVisitedHistory(event.url);
        return null;
      case 'loadError':
        props.onReceivedError(
          { url: event.url, isForMainFrame: event.isForMainFrame },
          { type: webResourceErrorType(event.errorText), description: event.errorText },
        );
        return null;
      case 'console':
        props.onConsoleMessage({ level: event.level, message: event.message });
        return null;
      case 'renderProcessGone':
        // The driver has already reconnected; the crashed document is gone for the bridge.
        host.documentGone();
        props.onRenderProcessGone();
        return null;
    }
  } catch (error) {
    raise(error);
    // A decision that failed lets nothing through.
    return event.type === 'decideNavigation' ? 'cancel' : null;
  }
}

type Driver = <R extends DriverRequest>(request: R) => Promise<DriverReplies[R['type']]>;

/** The controller of the simulator's web view: the frame's control plane is the driver. */
export function createSimulatorController(
  host: Pick<BridgeHost, 'addHandler'>,
  driver: Driver,
  props: () => Pick<KivoWebViewProps, 'bridgeOrigin' | 'onScriptSkipped'>,
): WebViewController {
  return {
    loadUrl: async (url) => void (await driver({ type: 'loadUrl', url })),
    // App scripts run only in a document of the web host. As on the phone, the
    // outcome of an evaluation is never reported back, failures included.
    evaluateJavascript: (script) =>
      driver({ type: 'evaluate', script, origin: props().bridgeOrigin }).then(
        (reply) => {
          if (!reply.evaluated) props().onScriptSkipped(reply.url);
        },
        () => undefined,
      ),
    reload: async () => void (await driver({ type: 'reload' })),
    getUrl: () => driver({ type: 'getUrl' }),
    getCopyBackForwardList: () => driver({ type: 'getBackForwardList' }),
    goBackOrForward: async (steps) => void (await driver({ type: 'goBackOrForward', steps })),
    addJavaScriptHandler: (name, handler) => host.addHandler(name, handler),
  };
}
