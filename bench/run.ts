// `npm run bench`: the cost of a named-handler round trip in the simulator,
// against a bare postMessage round trip between the same two frames, measured
// in the same run. The ratio is the figure to watch; absolute times vary by machine.
import type { Frame } from 'playwright-core';

import { startSimulator } from '../simulator/simulator';

const ROUNDS = 5;
const CALLS_PER_ROUND = 400;

async function webViewFrame(page: import('playwright-core').Page): Promise<Frame> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
    if (frame !== undefined && (await frame.evaluate(() => 'kivoBridge' in window).catch(() => false))) return frame;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the web view never offered the bridge');
}

// Runs in the web view's page. Kept as text: tsx names inner functions with a
// helper (`__name`) that does not exist in the page, so a serialised function breaks.
const ROUND_SCRIPT = `(async ({ kind, calls }) => {
  const ping = (id) => new Promise((resolve) => {
    const onMessage = (event) => {
      if (!event.data || event.data.benchPong !== id) return;
      window.removeEventListener('message', onMessage);
      resolve();
    };
    window.addEventListener('message', onMessage);
    window.parent.postMessage({ benchPing: id }, '*');
  });
  const started = performance.now();
  for (let index = 0; index < calls; index++) {
    if (kind === 'handler') await window.kivoBridge.callHandler('updateState', { isShowFooter: false });
    else await ping(index);
  }
  return (performance.now() - started) / calls;
})`;

/** Milliseconds per round trip: the fastest of several rounds, to cut scheduling noise. */
async function measure(frame: Frame, kind: 'handler' | 'postMessage'): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    times.push(await frame.evaluate<number>(`${ROUND_SCRIPT}(${JSON.stringify({ kind, calls: CALLS_PER_ROUND })})`));
  }
  return Math.min(...times);
}

const IMAGE_ROUNDS = 3;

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

// The same decode, scale and encode done by the page with the browser's own
// encoder, and the round through "convertImage" and its result script.
const IMAGE_ROUND_SCRIPT = `(async (kind) => {
  const input = window.__benchPhoto;
  const started = performance.now();
  if (kind === 'canvas') {
    const blob = new Blob([Uint8Array.fromBase64(input.slice(input.indexOf(',') + 1))]);
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const scale = Math.max(2048 / bitmap.width, 2048 / bitmap.height);
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const output = 'data:image/jpeg;base64,' + new Uint8Array(await jpeg.arrayBuffer()).toBase64();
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

/** Milliseconds for one 4000 × 3000 photo: the fastest of a few rounds. */
async function measureImage(frame: Frame, kind: 'canvas' | 'convertImage'): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < IMAGE_ROUNDS; round++) {
    times.push(await frame.evaluate<number>(`${IMAGE_ROUND_SCRIPT}(${JSON.stringify(kind)})`));
  }
  return Math.min(...times);
}

async function main(): Promise<void> {
  const simulator = await startSimulator({ headless: true, controlPort: 0, onProgress: (line) => process.stderr.write(`${line}\n`) });
  try {
    // The floor: an echo in the shell page, answering the web view frame only.
    await simulator.page.evaluate(`window.addEventListener('message', (event) => {
      const id = event.data && event.data.benchPing;
      if (typeof id === 'number' && event.source) event.source.postMessage({ benchPong: id }, event.origin);
    })`);
    const frame = await webViewFrame(simulator.page);
    await measure(frame, 'handler');
    const bare = await measure(frame, 'postMessage');
    const handler = await measure(frame, 'handler');
    process.stdout.write(`bare postMessage round trip (floor): ${bare.toFixed(3)} ms\n`);
    process.stdout.write(`named-handler round trip:           ${handler.toFixed(3)} ms\n`);
    process.stdout.write(`handler / floor: ${(handler / bare).toFixed(2)}x\n`);

    const photoBytes = await frame.evaluate<number>(MAKE_PHOTO_SCRIPT);
    await measureImage(frame, 'convertImage');
    const canvas = await measureImage(frame, 'canvas');
    const convert = await measureImage(frame, 'convertImage');
    process.stdout.write(`\n4000 × 3000 photo-like PNG (${(photoBytes / 1e6).toFixed(1)} MB) to a 2048-pixel JPEG:\n`);
    process.stdout.write(`browser decode-scale-encode in the page (floor): ${canvas.toFixed(0)} ms\n`);
    process.stdout.write(`"convertImage" and its result script:           ${convert.toFixed(0)} ms\n`);
    process.stdout.write(`convertImage / floor: ${(convert / canvas).toFixed(2)}x\n`);
  } finally {
    await simulator.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
