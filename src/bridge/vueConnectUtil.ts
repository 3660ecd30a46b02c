import type { ScreenHandle } from '../shell/dialogs/screenHandle';
import { platformUtilProvider } from '../shell/platformUtil';
import { serviceEntry, type EntryRef } from '../shell/registry/entries';
import type { WebViewController } from '../webview/webViewTypes';
import { DEVICE_HANDLER_NAMES, type DeviceHandlerFactories, type HandlerContext, type PageEvents, type WatchSubscriptions } from './handlerTable';
import { convertImageHandler } from './handlers/convertImage';
import { getCurrentPositionHandler } from './handlers/getCurrentPosition';
import { getHeadingHandler } from './handlers/getHeading';
import { isGrantedCameraPermissionHandler } from './handlers/isGrantedCameraPermission';
import { showLicensePageHandler } from './handlers/showLicensePage';
import { watchNativeInfoHandler } from './handlers/watchNativeInfo';
import { watchPositionHandler } from './handlers/watchPosition';
import { bioAuthHandler } from './handlers/bioAuth';
import { cancelMembershipHandler } from './handlers/cancelMembership';
import { firebaseLogEventHandler } from './handlers/firebaseLogEvent';
import { getDeviceTokenHandler } from './handlers/getDeviceToken';
import { updateStateHandler } from './handlers/updateState';
import { pageEventScript, platformScript, type PageEventDetail, type PageEventName } from './pageScripts';

/** The device handlers that exist; `registerHandlers` puts them in table order. */
const DEVICE_HANDLERS: DeviceHandlerFactories = {
  getDeviceToken: getDeviceTokenHandler,
  bioAuth: bioAuthHandler,
  cancelMembership: cancelMembershipHandler,
  isGrantedCameraPermission: isGrantedCameraPermissionHandler,
  updateState: updateStateHandler,
  convertImage: convertImageHandler,
  showLicensePage: showLicensePageHandler,
  watchNativeInfo: watchNativeInfoHandler,
  getCurrentPosition: getCurrentPositionHandler,
  watchPosition: watchPositionHandler,
  getHeading: getHeadingHandler,
  firebaseLogEvent: firebaseLogEventHandler,
};

/** Registers the device handlers on a web view and talks back to its page. */
export class VueConnectUtil implements PageEvents {
  /** The listeners of the watch handlers registered by this instance. */
  readonly watches: WatchSubscriptions = { nativeInfo: null, location: null, compass: null };

  constructor(
    private readonly ref: EntryRef,
    private readonly handlers: DeviceHandlerFactories = DEVICE_HANDLERS,
  ) {}

  /** The handlers keep this instance, the controller and the screen for their life. */
  registerHandlers(controller: WebViewController, screen: ScreenHandle): void {
    const context: HandlerContext = { controller, screen, ref: this.ref, page: this, watches: this.watches };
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
