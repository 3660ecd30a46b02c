import { CameraPermissionDialog } from '../../shell/dialogs/dialogs';
import type { HandlerFactory } from '../handlerTable';
import { cameraPermissionScript } from '../pageScripts';

/**
 * Makes sure the app may use the camera. After a refusal it explains why,
 * opens the app's settings page and asks once more.
 */
export const isGrantedCameraPermissionHandler: HandlerFactory =
  ({ ref, controller, screen }) =>
  async () => {
    const camera = ref.platform.cameraPermission;
    let granted = (await camera.status()) === 'granted';
    if (!granted) {
      granted = ((await camera.request()) ?? 'denied') === 'granted';
      if (!granted && screen.isOnScreen()) {
        await screen.showDialog(new CameraPermissionDialog(), { barrierDismissible: false, refuseBack: false });
        await camera.openAppSettings();
        granted = ((await camera.request()) ?? 'denied') === 'granted';
      }
    }
    await controller.evaluateJavascript(cameraPermissionScript(granted));
    return granted;
  };
