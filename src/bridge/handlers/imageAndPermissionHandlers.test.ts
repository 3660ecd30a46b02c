import { PlatformCallError } from '../../platform/errors';
import { CameraPermissionDialog } from '../../shell/dialogs/dialogs';
import { WebPageInfo, webPageHelperProvider } from '../../webview/webPageHelper';
import { bridgeSetUp } from '../../testing/bridgeSetUp';
import { fakeLifecycle } from '../../testing/fakePlatform';
import type { PermissionStatus } from '../../platform/ports';
import { scaledToMinimum } from '../../platform/imageSize';
import { standardBase64 } from '../base64';
import { IMAGE_COMPRESSION_SETTINGS } from '../wrapper';

const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
// 30000 × 30000 in 33 bytes: a bitmap of 3.6 GB once decoded.
const HUGE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAdTAAAHUwCAIAAAAAAAAA';

describe('"convertImage"', () => {
  it('hands standard base64 to the compressor with JPEG 90, 2048 × 2048, orientation on, metadata off; answers through convertImageResult', async () => {
    const { controller, platform } = bridgeSetUp({ imageCompressor: { compress: async () => '/9j/4AAQ' } });
    const compress = jest.spyOn(platform.imageCompressor, 'compress');
    await expect(controller.call('convertImage', `data:image/png;base64,${ONE_PIXEL_PNG.slice(0, -2)}`)).resolves.toBeNull();
    expect(compress).toHaveBeenCalledWith(ONE_PIXEL_PNG, IMAGE_COMPRESSION_SETTINGS);
    expect(IMAGE_COMPRESSION_SETTINGS).toMatchObject({ format: 'jpeg', quality: 90, minWidth: 2048, minHeight: 2048, autoCorrectionAngle: true, keepExif: false });
    expect(controller.scripts).toEqual(['convertImageResult("data:image/jpeg;base64,/9j/4AAQ")']);
  });

  it.each([
    ['no marker', 'data:image/png,iVBORw0KGgo=', null],
    ['bad base64', 'data:image/png;base64,iVBO*w0K', null],
    ['empty base64', 'data:image/png;base64,', null],
    ['compressor failure', `data:image/png;base64,${ONE_PIXEL_PNG}`, null],
    ['a format whose size cannot be read', 'data:image/tiff;base64,SUkqAAgAAAA=', null],
    ['a PNG header cut short', 'data:image/png;base64,iVBORw0KGgo', null],
    ['a number', 42, false],
    ['no argument', undefined, false],
  ])('%s ends in convertImageResult()', async (_name, input, answer) => {
    const { controller, platform } = bridgeSetUp({
      imageCompressor: { compress: () => Promise.reject(new Error('Loading bitmap failed')) },
    });
    const result = input === undefined ? controller.call('convertImage') : controller.call('convertImage', input);
    await expect(result).resolves.toBe(answer);
    expect(controller.scripts).toEqual(['convertImageResult()']);
    if (answer === null) expect(platform.calls.some((call) => call.port === 'logSink' && String(call.args[1]).startsWith('convertImage: '))).toBe(true);
  });
});

describe('"convertImage" of an image declaring more pixels than the limit', () => {
  it('never reaches the compressor: convertImageResult() and the debug line', async () => {
    const { controller, platform } = bridgeSetUp({ imageCompressor: { compress: async () => '/9j/4AAQ' } });
    const compress = jest.spyOn(platform.imageCompressor, 'compress');
    await expect(controller.call('convertImage', `data:image/png;base64,${HUGE_PNG}`)).resolves.toBeNull();
    expect(compress).not.toHaveBeenCalled();
    expect(controller.scripts).toEqual(['convertImageResult()']);
    const debug = platform.calls.filter((call) => call.port === 'logSink').map((call) => String(call.args[1]));
    expect(debug).toContain('convertImage: The image is too large (30000 × 30000 pixels)');
  });
});

describe('standardBase64', () => {
  it.each([
    ['QUJD', 'QUJD'],
    ['QUI=', 'QUI='],
    ['QUI', 'QUI='],
    ['QQ', 'QQ=='],
  ])('%s → %s', (input, expected) => expect(standardBase64(input)).toBe(expected));

  it.each(['Q', 'QU=I', 'QUI==', 'QU-_', 'QUJD\n'])('refuses %j', (input) => expect(() => standardBase64(input)).toThrow());
});

describe('scaledToMinimum', () => {
  it.each([
    [4000, 3000, 2731, 2048],
    [3000, 4000, 2048, 2731],
    [2048, 4000, 2048, 4000],
    [1000, 800, 1000, 800],
    [5000, 2000, 5000, 2000],
  ])('%d × %d → %d × %d', (width, height, w, h) => {
    expect(scaledToMinimum(width, height, 2048, 2048)).toEqual({ width: w, height: h });
  });
});

describe('"isGrantedCameraPermission"', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** `returnBySelf`: the user comes back from the settings on their own a moment after they open. */
  function setUp(status: PermissionStatus, answers: (PermissionStatus | null)[], onScreen = true, returnBySelf = true) {
    const requests: number[] = [];
    const settingsOpens: number[] = [];
    const lifecycle = fakeLifecycle();
    const setup = bridgeSetUp(
      {
        lifecycle,
        cameraPermission: {
          status: async () => status,
          request: async () => {
            requests.push(1);
            return answers.shift() ?? null;
          },
          // As on a phone: settles as the settings app opens, the app goes to the background after.
          openAppSettings: async () => {
            settingsOpens.push(1);
            setTimeout(() => {
              lifecycle.moveTo('paused');
              if (returnBySelf) setTimeout(() => lifecycle.moveTo('resumed'), 0);
            }, 0);
          },
        },
      },
      { onScreen },
    );
    return { ...setup, requests, settingsOpens, lifecycle };
  }

  it.each([
    ['already granted', 'granted', [], true, 0, 0],
    ['granted at the prompt', 'undetermined', ['granted'], true, 1, 0],
    ['refused, then granted in the settings', 'denied', ['denied', 'granted'], true, 2, 1],
    ['refused twice', 'denied', ['denied', 'denied'], false, 2, 1],
    ['an answer without a camera status counts as refused', 'undetermined', [null, null], false, 2, 1],
  ] as const)('%s', async (_name, status, answers, granted, requestCount, dialogCount) => {
    const { controller, requests, dialogs, settingsOpens } = setUp(status, [...answers]);
    await expect(controller.call('isGrantedCameraPermission')).resolves.toBe(granted);
    expect(controller.scripts).toEqual([`cameraPermission(${granted})`]);
    expect(requests).toHaveLength(requestCount);
    expect(dialogs).toHaveLength(dialogCount);
    if (dialogCount > 0) expect(dialogs[0]).toBeInstanceOf(CameraPermissionDialog);
    expect(settingsOpens).toHaveLength(dialogCount);
  });

  it('asks again only once the user is back from the settings (the next resumed), not when they open', async () => {
    const { controller, requests, lifecycle } = setUp('denied', ['denied', 'granted'], true, false);
    let answer: unknown = 'pending';
    void controller.call('isGrantedCameraPermission').then((value) => (answer = value));
    for (let i = 0; i < 5; i += 1) await flush();
    // In the background, and a focus change on the way back, are not the return yet.
    lifecycle.moveTo('inactive');
    for (let i = 0; i < 5; i += 1) await flush();
    expect([requests.length, answer]).toEqual([1, 'pending']);
    lifecycle.moveTo('resumed');
    for (let i = 0; i < 5; i += 1) await flush();
    expect([requests.length, answer]).toEqual([2, true]);
    expect(controller.scripts).toEqual(['cameraPermission(true)']);
  });

  // On a protected page the return is an identity check, whose outcome the observer publishes instead of resumed.
  it.each([
    ['passed', async (): Promise<boolean> => true],
    ['failed', async (): Promise<boolean> => false],
    ['impossible (no screen lock)', (): Promise<boolean> => Promise.reject(new PlatformCallError('NotAvailable', 'no screen lock'))],
  ] as const)('back from the settings on a protected page, the identity check %s: the page still gets its answer', async (_name, authenticate) => {
    const lifecycle = fakeLifecycle();
    const { controller, registry } = bridgeSetUp({
      lifecycle,
      biometrics: { authenticate },
      cameraPermission: {
        status: async () => 'denied',
        request: async () => 'denied',
        openAppSettings: async () => {
          setTimeout(() => {
            lifecycle.moveTo('paused');
            setTimeout(() => lifecycle.moveTo('resumed'), 0);
          }, 0);
        },
      },
    });
    registry.listen(webPageHelperProvider, () => undefined);
    registry.readNotifier(webPageHelperProvider).state = new WebPageInfo('/UserInfoDetail', true);
    await expect(controller.call('isGrantedCameraPermission')).resolves.toBe(false);
    expect(controller.scripts).toEqual(['cameraPermission(false)']);
  });

  it('off screen: no dialog, no settings page, false', async () => {
    const { controller, dialogs, settingsOpens } = setUp('denied', ['denied'], false);
    await expect(controller.call('isGrantedCameraPermission')).resolves.toBe(false);
    expect(dialogs).toHaveLength(0);
    expect(settingsOpens).toHaveLength(0);
  });
});
