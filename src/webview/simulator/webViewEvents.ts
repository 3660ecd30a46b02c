import { capText } from '../../platform/simulator/capText';
import { TRACE_LIMITS, type DriverReplies, type DriverRequest, type PageScriptTrace, type WebViewEvent } from '../../platform/simulator/protocol';
import type { KivoWebViewProps, NavigationAction, WebViewController } from '../webViewTypes';
import type { BridgeHost } from './bridgeHost';
import { mayRunOnLoginHost } from '../scriptGuard';
import { AppScriptQueue, type ScriptLane } from './appScriptQueue';
import { normalizedOrigin } from './bridgeMessages';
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
  host: Pick<BridgeHost, 'documentGone' | 'documentShown'>,
  raise: (error: unknown) => void = raiseUncaught,
): NavigationAction | null {
  try {
    switch (event.type) {
      case 'decideNavigation':
        return props.shouldOverrideUrlLoading(event.url) === 'cancel' ? 'cancel' : 'allow';
      case 'loadStop':
        host.documentShown(event.url);
        props.onLoadStop(event.url);
        return null;
      case 'visitedHistory':
        host.documentShown(event.url);
        props.onUpdateVisitedHistory(event.url);
        return null;
      case 'loadError':
        if (event.isForMainFrame) host.documentShown(event.url, true);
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
  host: Pick<BridgeHost, 'addHandler'> & { scriptLane(): ScriptLane | null },
  driver: Driver,
  props: () => Pick<KivoWebViewProps, 'bridgeOrigin' | 'loginHostOrigin' | 'onScriptSkipped'>,
  recordScript: (trace: PageScriptTrace) => void = () => undefined,
): WebViewController {
  // App scripts run only in a document of the web host. As on the phone, the
  // outcome of an evaluation is never reported back, failures included. The
  // current document's own port skips the hop through the driver; the driver
  // remains the way for a document without one or that forbids eval.
  const scripts = new AppScriptQueue({
    lane: () => host.scriptLane(),
    throughDriver: async (script) => {
      try {
        let reply = await driver({ type: 'evaluate', script, origin: props().bridgeOrigin });
        // The few fixed scripts the login host may take; the driver checks the document's origin again.
        const login = props().loginHostOrigin;
        if (!reply.evaluated && login !== undefined && mayRunOnLoginHost(script) && reply.url != null && normalizedOrigin(reply.url) === normalizedOrigin(login)) {
          reply = await driver({ type: 'evaluate', script, origin: login });
        }
        if (!reply.evaluated) props().onScriptSkipped(reply.url, reply.pageFailed === true ? 'pageFailed' : 'offHost');
      } catch {
        // As on the phone, the outcome of an evaluation is never reported.
      }
    },
    // The driver records the scripts it runs; these it never saw.
    ranOnPort: (script, time) => recordScript({ script: capText(script, TRACE_LIMITS.script), time }),
  });
  return {
    loadUrl: async (url) => void (await driver({ type: 'loadUrl', url })),
    evaluateJavascript: (script) => scripts.evaluate(script),
    reload: async () => void (await driver({ type: 'reload' })),
    getUrl: () => driver({ type: 'getUrl' }),
    getCopyBackForwardList: () => driver({ type: 'getBackForwardList' }),
    goBackOrForward: async (steps) => void (await driver({ type: 'goBackOrForward', steps })),
    addJavaScriptHandler: (name, handler) => host.addHandler(name, handler),
  };
}
