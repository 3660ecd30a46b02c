// Keyboard metrics, image conversion, camera permission and the licence
// screen end to end, from the real page's calls to what it receives.
import { PNG } from 'pngjs';

import dependencyLicenses from '../assets/licenses/dependencies.json';
import { notBase64 } from '../src/testing/base64Cases';

import { expect, test } from './fixtures';
import { callHandler, readyOn, readyOnConsole, received } from './pageCalls';

/** Width and height from a JPEG's first start-of-frame segment, and whether it carries EXIF. */
function readJpeg(bytes: Buffer): { width: number; height: number; exif: boolean } {
  expect(bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  let exif = false;
  for (let at = 2; at + 4 <= bytes.length; ) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xffe1 && bytes.subarray(at + 4, at + 8).toString('latin1') === 'Exif') exif = true;
    if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7), exif };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

function gradientPng(width: number, height: number): string {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      png.data[i] = (x * 255) / width;
      png.data[i + 1] = (y * 255) / height;
      png.data[i + 2] = 128;
      png.data[i + 3] = 255;
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png, { deflateLevel: 1 }).toString('base64')}`;
}

/** A 24-bit BMP of grey pixels (rows of a multiple of 4 bytes). */
function bmp(width: number, height: number): string {
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'latin1');
  header.writeUInt32LE(54 + width * 3 * height, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  return Buffer.concat([header, Buffer.alloc(width * 3 * height, 0x80)]).toString('base64');
}

/** A 1 KB run-length-coded BMP declaring `width` × `height`: its data ends the bitmap at once, and decoders fill in the rest. */
function runLengthBmp(width: number, height: number): string {
  const palette = Buffer.from([0, 0, 0, 0, 255, 255, 255, 0]);
  const endOfBitmap = Buffer.from([0x00, 0x01]);
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'latin1');
  header.writeUInt32LE(1024, 2);
  header.writeUInt32LE(54 + palette.length, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(8, 28);
  header.writeUInt32LE(1, 30); // BI_RLE8
  header.writeUInt32LE(endOfBitmap.length, 34);
  header.writeUInt32LE(palette.length / 4, 46);
  const used = header.length + palette.length + endOfBitmap.length;
  return Buffer.concat([header, palette, endOfBitmap, Buffer.alloc(1024 - used)]).toString('base64');
}

async function convertedImage(phone: Parameters<typeof readyOnConsole>[0], dataUrl: string) {
  const before = (await received(phone, 'convertImageResult')).length;
  expect(await callHandler(phone, 'convertImage', dataUrl)).toEqual({ outcome: 'resolved', value: null });
  const results = await received(phone, 'convertImageResult');
  expect(results).toHaveLength(before + 1);
  return results.at(-1)?.args ?? [];
}

test('keyboard up and down: "resize-keyboard" for each step, the flag on at the first and off at the first shrinking one', async ({ phone }) => {
  await readyOnConsole(phone);
  expect(await callHandler(phone, 'watchNativeInfo')).toEqual({ outcome: 'resolved', value: null });
  expect((await received(phone, 'change-native-info')).map((entry) => entry.detail)).toEqual([{ version: '1.0.0' }]);

  await phone.act({ type: 'keyboard', shown: true, height: 300 });
  await expect.poll(async () => (await received(phone, 'resize-keyboard')).at(-1)?.detail).toEqual({ keyboardHeight: 300 });
  await phone.act({ type: 'keyboard', shown: false });
  await expect.poll(async () => (await received(phone, 'resize-keyboard')).at(-1)?.detail).toEqual({ keyboardHeight: 0 });

  const heights = (await received(phone, 'resize-keyboard')).map((entry) => (entry.detail as { keyboardHeight: number }).keyboardHeight);
  const peak = heights.indexOf(300);
  expect(heights[0]).toBe(0);
  // Several animation steps each way, rising to the peak and falling back.
  expect(peak).toBeGreaterThan(2);
  expect(heights.length - peak).toBeGreaterThan(3);
  expect(heights.slice(0, peak + 1)).toEqual([...heights.slice(0, peak + 1)].sort((a, b) => a - b));
  expect(heights.slice(peak)).toEqual([...heights.slice(peak)].sort((a, b) => b - a));
  expect((await received(phone, 'updateIsShowKeyboard')).map((entry) => entry.args)).toEqual([[false], [true], [false]]);
});

test('focusing a text field in the web view raises the keyboard, and leaving it lowers it; other controls raise none', async ({ phone }) => {
  await readyOnConsole(phone);
  await callHandler(phone, 'watchNativeInfo');
  await phone.webView().evaluate(() => {
    for (const [id, type] of [['name', 'text'], ['mail', 'email'], ['agree', 'checkbox']] as const) {
      const input = document.createElement('input');
      input.id = id;
      input.type = type;
      document.body.append(input);
    }
  });
  const shown = async () => (await phone.state()).keyboard?.shown;
  const focus = (id: string) => phone.webView().evaluate((target) => document.getElementById(target)?.focus(), id);

  await focus('name');
  await expect.poll(shown).toBe(true);
  await expect.poll(async () => ((await received(phone, 'resize-keyboard')).at(-1)?.detail as { keyboardHeight?: number } | undefined)?.keyboardHeight).toBeGreaterThan(0);
  // From one field to the next, the keyboard stays up.
  await focus('mail');
  await focus('agree');
  await expect.poll(shown).toBe(false);
  await expect.poll(async () => (await received(phone, 'updateIsShowKeyboard')).map((entry) => entry.args)).toEqual([[false], [true], [false]]);

  await focus('name');
  await expect.poll(shown).toBe(true);
  await phone.webView().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect.poll(shown).toBe(false);
});

test('"convertImage": a 4000 × 3000 PNG comes back as a JPEG with its shorter side at 2048; a small one keeps its size', async ({ phone }) => {
  test.setTimeout(90_000);
  await readyOnConsole(phone);
  const [large] = await convertedImage(phone, gradientPng(4000, 3000));
  expect(typeof large === 'string' && large.startsWith('data:image/jpeg;base64,')).toBe(true);
  const jpeg = Buffer.from(String(large).slice('data:image/jpeg;base64,'.length), 'base64');
  expect(readJpeg(jpeg)).toEqual({ width: 2731, height: 2048, exif: false });

  const [small] = await convertedImage(phone, gradientPng(300, 200));
  expect(readJpeg(Buffer.from(String(small).split(',')[1] ?? '', 'base64'))).toEqual({ width: 300, height: 200, exif: false });

  // A format other than PNG and JPEG whose size is read: converted as before (rows of 4 × 3 bytes, none padded).
  const [fromBmp] = await convertedImage(phone, `data:image/bmp;base64,${bmp(4, 2)}`);
  expect(readJpeg(Buffer.from(String(fromBmp).split(',')[1] ?? '', 'base64'))).toEqual({ width: 4, height: 2, exif: false });
});

test('"convertImage" turns a photo upright by its EXIF orientation and drops the metadata', async ({ phone }) => {
  await readyOnConsole(phone);
  // A 40 × 20 JPEG from the page's own canvas, with an EXIF segment saying "rotate 90° clockwise" (orientation 6).
  const rotated = await phone.webView().evaluate(async () => {
    const canvas = new OffscreenCanvas(40, 20);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.fillStyle = '#c00';
    context.fillRect(0, 0, 40, 20);
    const plain = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
    const bytes = [...plain.subarray(0, 2), ...app1, ...plain.subarray(2)];
    return `data:image/jpeg;base64,${btoa(String.fromCharCode(...bytes))}`;
  });
  const [upright] = await convertedImage(phone, rotated);
  expect(readJpeg(Buffer.from(String(upright).split(',')[1] ?? '', 'base64'))).toEqual({ width: 20, height: 40, exif: false });
});

test('"convertImage" failures all end in convertImageResult()', async ({ phone }) => {
  await readyOnConsole(phone);
  for (const [input, answer] of [
    ['data:image/png;base64,%%%', null],
    ['data:image/png;base64,AAAAAAAA', null],
    // A 33-byte PNG declaring 30000 × 30000 pixels: refused before anything decodes it.
    ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAdTAAAHUwCAIAAAAAAAAA', null],
    // A 1 KB BMP declaring 20000 × 20000 (400 megapixels), which the browser's decoder takes on whole.
    [`data:image/bmp;base64,${runLengthBmp(20000, 20000)}`, null],
    // A TIFF, whose size the app does not read: refused rather than left to the decoder.
    ['data:image/tiff;base64,SUkqAAgAAAA=', null],
    [17, false],
  ] as const) {
    expect(await callHandler(phone, 'convertImage', input)).toEqual({ outcome: 'resolved', value: answer });
  }
  // Spoilt copies of a good PNG's base64, checked here by the browser's own decoder: only the rule refuses them.
  const spoilt = notBase64(gradientPng(4, 4).split(',')[1] ?? '');
  for (const [why, text] of spoilt) {
    expect(await callHandler(phone, 'convertImage', `data:image/png;base64,${text}`), why).toEqual({ outcome: 'resolved', value: null });
  }
  expect((await received(phone, 'convertImageResult')).map((entry) => entry.args)).toEqual(Array.from({ length: 6 + spoilt.length }, () => []));
});

test.describe('"isGrantedCameraPermission"', () => {
  test('granted: true at once, no prompt', async ({ phone }) => {
    await readyOnConsole(phone);
    await phone.act({ type: 'cameraPermission', status: 'granted' });
    expect(await callHandler(phone, 'isGrantedCameraPermission')).toEqual({ outcome: 'resolved', value: true });
    expect((await received(phone, 'cameraPermission')).map((entry) => entry.args)).toEqual([[true]]);
    expect((await phone.state()).cameraPermissionRequests).toBe(0);
  });

  // The settings app sends the app to the background; the second request waits for the
  // return, played by the panel's lifecycle control or by the user coming back on their own.
  for (const [title, settingsAnswer, granted, returnByControl] of [
    ['denied, then granted in the settings', 'granted', true, true],
    ['denied, and left so in the settings', null, false, false],
  ] as const) {
    test(title, async ({ phone }) => {
      await readyOnConsole(phone);
      await phone.act({ type: 'cameraPermission', status: 'undetermined', promptAnswer: 'denied', settingsAnswer });
      const answer = callHandler(phone, 'isGrantedCameraPermission');
      await phone.until((s) => s.dialogs.some((d) => d.title === 'KIVOによるカメラへのアクセスを許可してください。'), 'the camera dialog');
      expect((await phone.state()).dialogs.at(-1)).toEqual({
        title: 'KIVOによるカメラへのアクセスを許可してください。',
        message: '画像の登録には、アクセス許可が必要です。',
        buttons: ['設定へ'],
      });
      await phone.act({ type: 'tapDialogButton', label: '設定へ' });
      const away = await phone.until((s) => s.platformLifecycle === 'paused', 'the app behind the settings');
      expect([away.settingsOpens, away.cameraPermissionRequests, away.cameraPermission?.status]).toEqual([1, 1, 'denied']);
      if (returnByControl) await phone.act({ type: 'lifecycle', to: 'foreground' });
      expect(await answer).toEqual({ outcome: 'resolved', value: granted });
      const state = await phone.state();
      expect([state.settingsOpens, state.cameraPermissionRequests, state.cameraPermission?.status]).toEqual([1, 2, granted ? 'granted' : 'denied']);
      expect((await received(phone, 'cameraPermission')).map((entry) => entry.args)).toEqual([[granted]]);
    });
  }

  // On a page with private data the return is an identity check; when it fails the observer
  // publishes that instead of resumed, and the page's call must still be answered.
  test('denied, back from the settings on a private-data page whose identity check fails: still answered', async ({ phone }) => {
    await readyOn(phone, '#/UserInfoDetail');
    await phone.until((s) => s.secureWindow, 'the secure window');
    await phone.act({ type: 'biometricOutcome', outcome: { kind: 'failure' } });
    await phone.act({ type: 'cameraPermission', status: 'undetermined', promptAnswer: 'denied', settingsAnswer: null });
    const answer = callHandler(phone, 'isGrantedCameraPermission');
    await phone.until((s) => s.dialogs.some((d) => d.title === 'KIVOによるカメラへのアクセスを許可してください。'), 'the camera dialog');
    await phone.act({ type: 'tapDialogButton', label: '設定へ' });
    await phone.until((s) => s.platformLifecycle === 'paused', 'the app behind the settings');
    await phone.act({ type: 'lifecycle', to: 'foreground' });
    expect(await answer).toEqual({ outcome: 'resolved', value: false });
    const state = await phone.state();
    expect([state.lifecycleState, state.biometricRequests?.length, state.cameraPermissionRequests]).toEqual(['resumeAuthFailed', 1, 2]);
    expect((await received(phone, 'cameraPermission')).map((entry) => entry.args)).toEqual([[false]]);
  });
});

test('"showLicensePage" twice shows the first map\'s texts; back closes the screen', async ({ phone }) => {
  await readyOnConsole(phone);
  expect(await callHandler(phone, 'showLicensePage', { 'kivo-web-maps': 'Line one\\nLine two' })).toEqual({ outcome: 'resolved', value: null });
  await phone.until((s) => (s.screens ?? []).includes('license'), 'the licence screen');
  const page = phone.sim.page;
  // Screen readers are kept out of home, the web view included, while the screen is up.
  await expect(page.getByTestId('kivo-home')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByTestId('license-version')).toHaveText('1.0.0');
  // The control API tells what each screen shows, without a screenshot.
  const list = (await phone.until((s) => (s.screenContents?.[0]?.entries?.length ?? 0) > 1, 'the licence list in the state')).screenContents ?? [];
  expect(list).toHaveLength(1);
  expect(list[0]).toMatchObject({ name: 'license', title: 'ライセンス', appTitle: 'KIVO', version: '1.0.0' });
  expect(list[0]?.entries?.[0]).toEqual({ component: 'kivo-web-maps', licenses: 1 });
  await page.getByTestId('license-component').filter({ hasText: 'kivo-web-maps' }).click();
  await expect(page.getByTestId('license-text')).toHaveText('Line one\nLine two');
  const detail = await phone.until((s) => (s.screenContents ?? []).length === 2, 'the detail screen in the state');
  expect(detail.screenContents?.[1]).toEqual({ name: 'license-detail', title: 'kivo-web-maps', texts: ['Line one\nLine two'] });
  await phone.act({ type: 'back' });
  await phone.act({ type: 'back' });
  await phone.until((s) => (s.screens ?? []).length === 0 && (s.screenContents ?? []).length === 0, 'the licence screen to close');
  await expect(page.getByTestId('kivo-home')).not.toHaveAttribute('aria-hidden', 'true');

  await callHandler(phone, 'showLicensePage', { other: 'ignored' });
  await phone.until((s) => (s.screens ?? []).includes('license'), 'the licence screen again');
  await expect(page.getByTestId('license-component').filter({ hasText: 'kivo-web-maps' })).toHaveCount(1);
  await expect(page.getByTestId('license-component').filter({ hasText: /^other/ })).toHaveCount(0);
  // The app's own dependencies follow, from the asset generated from the lockfile.
  const firstDependency = dependencyLicenses[0]?.packages[0] ?? 'none';
  await expect(page.getByTestId('license-component').filter({ hasText: firstDependency }).first()).toBeVisible();
  await phone.act({ type: 'back' });
  await phone.until((s) => (s.screens ?? []).length === 0, 'the licence screen to close again');
});
