// "convertImage" of a 4000 × 3000 photo against the page's own
// decode-scale-encode with the browser's encoder, in a worker of the same frame.
import type { Frame } from 'playwright-core';

import type { Figure } from './figure';

// A photo-like 4000 × 3000 PNG, made in the page: smooth colour fields with
// grain, so it compresses about as badly as a camera picture does.
const MAKE_PHOTO_SCRIPT = `(async () => {
  const width = 4000, height = 3000;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const sky = context.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#3a6ea5'); sky.addColorStop(0.5, '#e0c28a'); sky.addColorStop(1, '#2f4f2f');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  let seed = 7;
  for (let i = 0; i < pixels.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const grain = (seed % 25) - 12;
    pixels.data[i] += grain; pixels.data[i + 1] += grain; pixels.data[i + 2] += grain;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  window.__benchPhoto = await new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.readAsDataURL(blob);
  });
  return blob.size;
})()`;

// The floor: the same decode, scale and encode with the browser's own encoder,
// in a worker started by the page, as the app's compressor does it in its
// worker (the base64 crosses to the worker and back in both). Done on the
// page's main thread instead, the floor would skip the hand-overs and be no floor.
const START_FLOOR_WORKER_SCRIPT = `(() => {
  const program = \`
    self.onmessage = async (event) => {
      try {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.fromBase64(event.data)]), { imageOrientation: 'from-image' });
        const scale = Math.max(2048 / bitmap.width, 2048 / bitmap.height);
        const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        bitmap.close();
        const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        self.postMessage(new Uint8Array(await jpeg.arrayBuffer()).toBase64());
      } catch (error) {
        self.postMessage(null);
      }
    };\`;
  window.__benchFloorWorker = new Worker(URL.createObjectURL(new Blob([program], { type: 'text/javascript' })));
})()`;

// One image through the floor's worker, and one round through "convertImage" and its result script.
const IMAGE_ROUND_SCRIPT = `(async (kind) => {
  const input = window.__benchPhoto;
  const started = performance.now();
  if (kind === 'canvas') {
    const worker = window.__benchFloorWorker;
    const base64 = await new Promise((resolve) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.postMessage(input.slice(input.indexOf(',') + 1));
    });
    if (typeof base64 !== 'string') throw new Error('no output');
    const output = 'data:image/jpeg;base64,' + base64;
    if (output.length < 100) throw new Error('no output');
  } else {
    const original = window.convertImageResult;
    const result = new Promise((resolve) => {
      window.convertImageResult = (dataUrl) => resolve(dataUrl);
    });
    await window.kivoBridge.callHandler('convertImage', input);
    const dataUrl = await result;
    window.convertImageResult = original;
    if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/jpeg;base64,')) throw new Error('convertImage failed');
  }
  return performance.now() - started;
})`;

export const CONVERT_IMAGE_TITLE = '4000 × 3000 photo-like PNG to a 2048-pixel JPEG (one image a round)';

export function convertImage(frame: Frame): Figure {
  const run = (kind: 'canvas' | 'convertImage') => () => frame.evaluate<number>(`${IMAGE_ROUND_SCRIPT}(${JSON.stringify(kind)})`);
  return {
    title: CONVERT_IMAGE_TITLE,
    rounds: 5,
    async prepare() {
      await frame.evaluate<number>(MAKE_PHOTO_SCRIPT);
      await frame.evaluate(START_FLOOR_WORKER_SCRIPT);
    },
    async finish() {
      await frame.evaluate('window.__benchFloorWorker?.terminate(); delete window.__benchFloorWorker;').catch(() => undefined);
    },
    floor: { label: 'browser decode-scale-encode in a worker of the page', run: run('canvas') },
    measured: { label: '"convertImage" and its result script', run: run('convertImage') },
  };
}
