import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import type { CameraPermission, PermissionStatus } from '../ports';

function statusOf(response: unknown): PermissionStatus | null {
  const status = (response as { status?: unknown } | null)?.status;
  return status === 'granted' || status === 'denied' || status === 'undetermined' ? status : null;
}

export function createCameraPermission(): CameraPermission {
  return {
    async status() {
      return statusOf(await Camera.getCameraPermissionsAsync()) ?? 'denied';
    },
    async request() {
      return statusOf(await Camera.requestCameraPermissionsAsync());
    },
    openAppSettings: () => Linking.openSettings(),
  };
}
