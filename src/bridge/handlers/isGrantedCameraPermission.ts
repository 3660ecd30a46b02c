import { lifecycleObserverProvider } from '../../lifecycle/lifecycleObserver';
import { MaasLifecycleState } from '../../lifecycle/maasLifecycleState';
import type { EntryRef } from '../../shell/registry/entries';
import { CameraPermissionDialog } from '../../shell/dialogs/dialogs';
import type { HandlerFactory } from '../handlerTable';
import { cameraPermissionScript } from '../pageScripts';

/** The observer's answers to a return: plain, or the identity check's outcome on a protected page. */
const RETURN_OUTCOMES: ReadonlySet<MaasLifecycleState> = new Set([
  MaasLifecycleState.resumed,
  MaasLifecycleState.resumeAuthFailed,
  MaasLifecycleState.unAvailableBioAuth,
]);

/**
 * Opens the app's page in the system settings and settles when the user is
 * back in the app. The platform's call settles as soon as the settings app
 * opens (Android right after starting it, iOS after openURL), so asking again
 * then would still see the old answer. The return is the platform's own next
 * `resumed`: on a protected page the observer publishes the identity check's
 * outcome instead of `resumed`, and a failed or impossible check must not
 * leave the page's call unanswered. Any of the observer's outcomes counts too.
 * Both are listened for before the settings open, so that neither can be missed.
 */
async function visitAppSettings(ref: EntryRef): Promise<void> {
  let returned: () => void = () => undefined;
  const back = new Promise<void>((resolve) => (returned = resolve));
  const removePlatformListener = ref.platform.lifecycle.addListener((state) => {
    if (state === 'resumed') returned();
  });
  const subscription = ref.listen(lifecycleObserverProvider, (_prev, next) => {
    if (RETURN_OUTCOMES.has(next)) returned();
  });
  try {
    await ref.platform.cameraPermission.openAppSettings();
    await back;
  } finally {
    subscription.close();
    removePlatformListener();
  }
}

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
        await visitAppSettings(ref);
        granted = ((await camera.request()) ?? 'denied') === 'granted';
      }
    }
    await controller.evaluateJavascript(cameraPermissionScript(granted));
    return granted;
  };
