import { fakeExpoLocation } from '../../testing/libraries/fakeExpoLocation';
import { createPermissions } from './permissions';

describe('the location permission request over expo-location', () => {
  it.each([
    ['never asked, the user allows: one prompt, granted', false, false, true, ['location'], 'granted'],
    ['never asked, the user refuses: one prompt, denied', false, false, false, ['location'], 'denied'],
    ['refused before: no prompt, denied', false, true, true, [], 'denied'],
    ['granted before: no prompt, granted', true, true, true, [], 'granted'],
  ])('%s', async (_name, permissionGranted, permissionAsked, userAllows, prompts, expected) => {
    for (const os of ['android', 'ios'] as const) {
      const lib = fakeExpoLocation(os);
      Object.assign(lib.device, { permissionGranted, permissionAsked, userAllows });
      await expect(createPermissions(lib.module).requestLocationWhenInUse()).resolves.toBe(expected);
      expect(lib.prompts).toEqual(prompts);
    }
  });

  it.each([[{ status: 'limited' }], [null], [{}]])('an answer it cannot read, %j, is denied', async (answer) => {
    const permissions = createPermissions({ requestForegroundPermissionsAsync: async () => answer as never });
    await expect(permissions.requestLocationWhenInUse()).resolves.toBe('denied');
  });
});
