import { firebaseUtilProvider } from '../../firebase/firebaseUtil';
import { printError } from '../../firebase/printing';
import { NotificationErrorDialog } from '../../shell/dialogs/dialogs';
import { loggerFor } from '../../shell/loggerEntry';
import { deviceTokenScript } from '../pageScripts';
import type { HandlerFactory } from '../handlerTable';

/**
 * Hands the push token to the page. When it cannot be had, the dialog that
 * cannot be closed replaces the answer: the page's call stays open.
 */
export const getDeviceTokenHandler: HandlerFactory = ({ controller, screen, ref }) => {
  const firebase = ref.read(firebaseUtilProvider);
  return async () => {
    try {
      const token = await firebase.fetchDeviceToken();
      await controller.evaluateJavascript(deviceTokenScript(token));
    } catch (error) {
      loggerFor(ref).warn(`getDeviceToken failed: ${printError(error)}`);
      if (screen.isOnScreen()) await screen.showDialog(new NotificationErrorDialog(), { barrierDismissible: false, refuseBack: true });
    }
    return null;
  };
};
