import { fakeExpoCamera } from '../../testing/libraries/fakeExpoCamera';
import { createCameraPermission } from './cameraPermission';

describe('the camera permission over expo-camera', () => {
  it.each([
    ['ios', 'authorized', 'granted'],
    ['ios', 'denied', 'denied'],
    ['ios', 'restricted', 'denied'],
    ['ios', 'notDetermined', 'undetermined'],
  ] as const)('%s %s reads as %s', async (os, system, expected) => {
    const lib = fakeExpoCamera(os);
    lib.device.ios = system;
    await expect(createCameraPermission(lib.module, lib.openSettings).status()).resolves.toBe(expected);
  });

  it.each([
    ['never asked', { granted: false, asked: false }, 'undetermined'],
    ['refused', { granted: false, asked: true }, 'denied'],
    ['granted', { granted: true, asked: true }, 'granted'],
  ] as const)('android %s reads as %s', async (_name, state, expected) => {
    const lib = fakeExpoCamera('android');
    lib.device.android = state;
    await expect(createCameraPermission(lib.module, lib.openSettings).status()).resolves.toBe(expected);
  });

  // A status a later library might add, or a broken answer, must never open the camera.
  it.each([[{ status: 'limited', granted: true }], [{ granted: true }], [null], [undefined]])('an answer it cannot read, %j, is denied, and no request status', async (answer) => {
    const lib = fakeExpoCamera('ios');
    lib.device.override = { answer };
    const permission = createCameraPermission(lib.module, lib.openSettings);
    await expect(permission.status()).resolves.toBe('denied');
    await expect(permission.request()).resolves.toBeNull();
  });

  it.each([
    ['ios', true, 'granted'],
    ['ios', false, 'denied'],
    ['android', true, 'granted'],
    ['android', false, 'denied'],
  ] as const)('%s: a request prompts once and answers the user’s choice (allows: %s)', async (os, allows, expected) => {
    const lib = fakeExpoCamera(os);
    lib.device.userAllows = allows;
    const permission = createCameraPermission(lib.module, lib.openSettings);
    await expect(permission.request()).resolves.toBe(expected);
    await expect(permission.request()).resolves.toBe(expected);
    expect(lib.prompts).toEqual(['camera']);
  });

  it('opens the app’s page in the settings', async () => {
    const lib = fakeExpoCamera('android');
    await createCameraPermission(lib.module, lib.openSettings).openAppSettings();
    expect(lib.settingsOpened).toEqual([1]);
  });
});
