import type { ScreenHandle } from '../shell/dialogs/screenHandle';
import { platformUtilProvider } from '../shell/platformUtil';
import { serviceEntry, type EntryRef } from '../shell/registry/entries';
import type { WebViewController } from '../webview/webViewTypes';
import { DEVICE_HANDLER_NAMES, type DeviceHandlerFactories, type HandlerContext, type PageEvents } from './handlerTable';
import { cancelMembershipHandler } from './handlers/cancelMembership';
import { updateStateHandler } from './handlers/updateState';
import { pageEventScript, platformScript, type PageEventDetail, type PageEventName } from './pageScripts';

/** The device handlers that exist; `registerHandlers` puts them in table order. */
const DEVICE_HANDLERS: DeviceHandlerFactories = {
  cancelMembership: cancelMembershipHandler,
  updateState: updateStateHandler,
};

/** Registers the device handlers on a web view and talks back to its page. */
export class VueConnectUtil implements PageEvents {
  constructor(
    private readonly ref: EntryRef,
    private readonly handlers: DeviceHandlerFactories = DEVICE_HANDLERS,
  ) {}

  /** The handlers keep this instance, the controller and the screen for their life. */
  registerHandlers(controller: WebViewController, screen: ScreenHandle): void {
    const context: HandlerContext = { controller, screen, ref: this.ref, page: this };
    for (const name of DEVICE_HANDLER_NAMES) {
      const factory = this.handlers[name];
      if (factory !== undefined) controller.addJavaScriptHandler(name, factory(context));
    }
  }

  /** Dispatches a CustomEvent on the page's window; completes with the evaluation. */
  sendPageEvent(controller: WebViewController, eventName: PageEventName, detail: PageEventDetail): Promise<void> {
    return controller.evaluateJavascript(pageEventScript(eventName, detail));
  }

  /** Tells the page which platform it runs on. */
  announcePlatform(controller: WebViewController): Promise<void> {
    const platform = this.ref.read(platformUtilProvider);
    return controller.evaluateJavascript(platformScript(platform.platformName));
  }
}

export const vueConnectUtilProvider = serviceEntry('vueConnectUtilProvider', 'autoDispose', (ref) => new VueConnectUtil(ref));
