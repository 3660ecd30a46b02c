import { PlatformCallError } from '../../platform/errors';
import { ScreenLockDialog } from '../../shell/dialogs/dialogs';
import { bioAuthResultScript } from '../pageScripts';
import type { HandlerFactory } from '../handlerTable';
import { wrapperProvider } from '../wrapper';

/**
 * The device's identity check. When the device cannot check at all (no screen
 * lock, locked out, another check under way) the user is asked to set a screen
 * lock, and the page then hears false.
 */
export const bioAuthHandler: HandlerFactory = ({ controller, screen, ref }) => {
  const wrapper = ref.read(wrapperProvider);
  return async () => {
    let authenticated: boolean;
    try {
      authenticated = await wrapper.authenticate();
    } catch (error) {
      if (!(error instanceof PlatformCallError)) throw error;
      if (!screen.isOnScreen()) return null;
      await screen.showDialog(new ScreenLockDialog(), { barrierDismissible: false, refuseBack: false });
      await controller.evaluateJavascript(bioAuthResultScript(false));
      return null;
    }
    await controller.evaluateJavascript(bioAuthResultScript(authenticated));
    return null;
  };
};
