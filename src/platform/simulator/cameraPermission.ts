import type { CameraPermission } from '../ports';
import type { SimulatorStore } from './simulatorState';

/**
 * The camera permission as the user answers it: the prompt answers with
 * `promptAnswer` while the permission is not granted, and opening the app's
 * settings page applies `settingsAnswer` (null: the user changes nothing).
 */
export function simCameraPermission(store: SimulatorStore): CameraPermission {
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
      store.update((state) => {
        const camera = state.cameraPermission;
        const status = camera.settingsAnswer ?? camera.status;
        return { cameraPermission: { ...camera, status }, settingsOpens: state.settingsOpens + 1 };
      });
    },
  };
}
