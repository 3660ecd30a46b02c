// A fake of expo-camera's camera permission that answers as its native code does:
//   iOS: ios/Common/CameraPermissionsRequester.swift (permissionWith(status:): authorized →
//     granted, denied and restricted → denied, notDetermined and any later case → undetermined),
//     expo-modules-core ios/Legacy/Services/Permissions/EXPermissionsService.m
//     (parsePermissionFromRequester: the status text, granted, canAskAgain, expires "never");
//   Android: android/.../camera/CameraViewModule.kt (get/requestCameraPermissionsAsync over
//     Permissions.*WithPermissionsManager), expo-modules-core android/.../adapters/react/
//     permissions/PermissionsService.kt (granted; denied once asked; undetermined before).
//
//   const lib = fakeExpoCamera('ios'); lib.device.ios = 'restricted'; createCameraPermission(lib.module, lib.openSettings)
import type { ExpoCameraApi } from '../../platform/phone/cameraPermission';

type IosStatus = 'authorized' | 'denied' | 'restricted' | 'notDetermined';

export function fakeExpoCamera(os: 'android' | 'ios') {
  const device = {
    /** AVAuthorizationStatus for video. */
    ios: 'notDetermined' as IosStatus,
    /** Android: the runtime permission, and whether the app has asked for it before. */
    android: { granted: false, asked: false },
    /** What the user answers to the system prompt. */
    userAllows: true,
    /** An answer of a shape this library version does not send (a later version might). */
    override: null as { readonly answer: unknown } | null,
  };
  const prompts: string[] = [];
  const settingsOpened: number[] = [];

  const response = () => {
    if (device.override !== null) return device.override.answer;
    const status =
      os === 'ios'
        ? { authorized: 'granted', denied: 'denied', restricted: 'denied', notDetermined: 'undetermined' }[device.ios]
        : device.android.granted
          ? 'granted'
          : device.android.asked
            ? 'denied'
            : 'undetermined';
    return { status, granted: status === 'granted', canAskAgain: status !== 'denied', expires: 'never' };
  };

  const module: ExpoCameraApi = {
    getCameraPermissionsAsync: async () => response(),
    requestCameraPermissionsAsync: async () => {
      // iOS prompts only while undetermined; Android prompts until the user refuses for good (not modelled: once).
      if (os === 'ios' && device.ios === 'notDetermined') {
        prompts.push('camera');
        device.ios = device.userAllows ? 'authorized' : 'denied';
      } else if (os === 'android' && !device.android.granted && !device.android.asked) {
        prompts.push('camera');
        device.android = { granted: device.userAllows, asked: true };
      }
      return response();
    },
  };

  return { module, device, prompts, settingsOpened, openSettings: async () => void settingsOpened.push(1) };
}
