import type { CameraPermission } from '../ports';
import type { SimLifecycle } from './lifecycle';
import type { SimulatorStore } from './simulatorState';

/** How long the simulated user stays on the settings page before coming back on their own. */
export const SETTINGS_VISIT_MS = 1500;

/**
 * The camera permission as the user answers it: the prompt answers with
 * `promptAnswer` while the permission is not granted. Opening the app's
 * settings page sends the app to the background, as the settings app covers
 * it on a phone; `settingsAnswer` (null: the user changes nothing) takes
 * effect when the app returns to the foreground, by the panel's lifecycle
 * control or on its own after the visit.
 */
export function simCameraPermission(store: SimulatorStore, lifecycle: SimLifecycle): CameraPermission {
  let visiting = false;
  let autoReturn: ReturnType<typeof setTimeout> | null = null;
  lifecycle.addListener((state) => {
    if (state !== 'resumed' || !visiting) return;
    visiting = false;
    if (autoReturn !== null) clearTimeout(autoReturn);
    autoReturn = null;
    store.update((current) => {
      const camera = current.cameraPermission;
      return { cameraPermission: { ...camera, status: camera.settingsAnswer ?? camera.status } };
    });
  });
  return {
    async status() {
      return store.get().cameraPermission.status;
    },
    async request() {
      store.update((state) => {
        const camera = state.cameraPermission;
        const status = camera.status === 'granted' ? 'granted' : camera.promptAnswer;
        return { cameraPermission: { ...camera, status }, cameraPermissionRequests: state.cameraPermissionRequests + 1 };
      });
      return store.get().cameraPermission.status;
    },
    async openAppSettings() {
      store.update((state) => ({ settingsOpens: state.settingsOpens + 1 }));
      // Opened while not in the foreground (a phone would not do it): nothing to come back from.
      if (lifecycle.play('background') !== null) return;
      visiting = true;
      if (autoReturn !== null) clearTimeout(autoReturn);
      autoReturn = setTimeout(() => {
        autoReturn = null;
        if (visiting) lifecycle.play('foreground');
      }, SETTINGS_VISIT_MS);
    },
  };
}
