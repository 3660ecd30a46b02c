import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import type { CameraPermission, PermissionStatus } from '../ports';

/** What the camera permission uses of expo-camera. */
export interface ExpoCameraApi {
  getCameraPermissionsAsync(): Promise<unknown>;
  requestCameraPermissionsAsync(): Promise<unknown>;
}

/** The three statuses the app knows; anything else (a status a later library may add, no answer) is none of them. */
function statusOf(response: unknown): PermissionStatus | null {
  const status = (response as { status?: unknown } | null)?.status;
  return status === 'granted' || status === 'denied' || status === 'undetermined' ? status : null;
}

export function createCameraPermission(camera: ExpoCameraApi = Camera, openSettings: () => Promise<void> = () => Linking.openSettings()): CameraPermission {
  return {
    async status() {
      // An answer it cannot read never counts as granted.
      return statusOf(await camera.getCameraPermissionsAsync()) ?? 'denied';
    },
    async request() {
      return statusOf(await camera.requestCameraPermissionsAsync());
    },
    openAppSettings: openSettings,
  };
}
