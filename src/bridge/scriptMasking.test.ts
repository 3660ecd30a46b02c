import { cameraPermissionScript, deviceTokenScript } from './pageScripts';
import { maskedPageScript } from './scriptMasking';

describe('scripts with their secrets masked', () => {
  it.each([
    ['the push token', deviceTokenScript('fcm-abc:123'), 'fetchDeviceTokenAndInitData("***")'],
    ['a token with quotes and backslashes in it', deviceTokenScript('a"b\\c'), 'fetchDeviceTokenAndInitData("***")'],
    ['a token cut off with its script', 'fetchDeviceTokenAndInitData("fcm-abc… (90 more characters)', 'fetchDeviceTokenAndInitData("***"'],
    ['no token (the page is told "null")', deviceTokenScript(null), 'fetchDeviceTokenAndInitData("null")'],
    ['a script that hands over nothing secret', cameraPermissionScript(true), 'cameraPermission(true)'],
  ])('%s', (_what, script, masked) => {
    expect(maskedPageScript(script)).toBe(masked);
  });
});
