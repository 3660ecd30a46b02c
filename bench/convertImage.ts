// "convertImage" of a 4000 × 3000 photo (a PNG, and a camera-like JPEG of
// the same 12 megapixels) against the same work done the plainest way over
// the same two hops: the page JSON-encodes the call and posts it over a bare
// port to the shell page, whose worker decodes, scales and encodes with the
// browser's encoder, and the shell posts the result script back over the
// port for the page to run. What lies between is the bridge's own cost.
import type { Frame, Page } from 'playwright-core';

import type { Figure } from './figure';

type PhotoKind = 'png' | 'jpeg';

// A photo-like 4000 × 3000 picture, made in the page: smooth colour fields with
// grain, so it compresses about as badly as a camera picture does.
const MAKE_PHOTO_SCRIPT = `(async (type) => {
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
  // A camera writes its JPEGs at about this quality.
  const blob = await canvas.convertToBlob(type === 'jpeg' ? { type: 'image/jpeg', quality: 0.92 } : { type: 'image/png' });
  window.__benchPhoto = await new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.readAsDataURL(blob);
  });
  return blob.size;
})`;

// The floor's far end, in the shell page: a port for the web view's page, and
// a worker that decodes, scales and encodes as the app's compressor does.
const START_FLOOR_IN_THE_SHELL = `(() => {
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
  const worker = new Worker(URL.createObjectURL(new Blob([program], { type: 'text/javascript' })));
  window.__benchFloorWorker = worker;
  window.__benchFloorListener = (event) => {
    if (!event.data || event.data.benchImagePortWanted !== true || !event.source) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = (portEvent) => {
      const call = JSON.parse(portEvent.data);
      const dataUrl = call.args[0];
      worker.onmessage = (workerEvent) => {
        const script = 'convertImageResult(' + JSON.stringify(workerEvent.data === null ? null : 'data:image/jpeg;base64,' + workerEvent.data) + ')';
        channel.port1.postMessage(script);
      };
      worker.postMessage(dataUrl.slice(dataUrl.indexOf('base64,') + 7));
    };
    event.source.postMessage({ benchImagePort: true }, event.origin, [channel.port2]);
  };
  window.addEventListener('message', window.__benchFloorListener);
})()`;

// Runs in the web view's page: the near end of the floor's port, then one round of either case.
const START_FLOOR_IN_THE_PAGE = `(async () => {
  window.__benchImagePort = await new Promise((resolve) => {
    const onMessage = (event) => {
      if (event.source !== window.parent || !event.data || event.data.benchImagePort !== true || !event.ports[0]) return;
      window.removeEventListener('message', onMessage);
      resolve(event.ports[0]);
    };
    window.addEventListener('message', onMessage);
    window.parent.postMessage({ benchImagePortWanted: true }, '*');
  });
  const run = eval;
  window.__benchImagePort.onmessage = (event) => run(event.data);
})()`;

const IMAGE_ROUND_SCRIPT = `(async (kind) => {
  const input = window.__benchPhoto;
  const original = window.convertImageResult;
  const result = new Promise((resolve) => {
    window.convertImageResult = (dataUrl) => resolve(dataUrl);
  });
  const started = performance.now();
  if (kind === 'floor') window.__benchImagePort.postMessage(JSON.stringify({ handler: 'convertImage', args: [input] }));
  else await window.kivoBridge.callHandler('convertImage', input);
  const dataUrl = await result;
  const elapsed = performance.now() - started;
  window.convertImageResult = original;
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/jpeg;base64,') || dataUrl.length < 100) throw new Error(kind + ': no JPEG came back');
  return elapsed;
})`;

export const convertImageTitle = (kind: PhotoKind): string =>
  `"convertImage": a 4000 × 3000 ${kind === 'png' ? 'photo-like PNG' : 'camera-like JPEG'} to a 2048-pixel JPEG (one image a round)`;

export function convertImage(shell: Page, frame: Frame, kind: PhotoKind): Figure {
  const run = (which: 'floor' | 'app') => () => frame.evaluate<number>(`${IMAGE_ROUND_SCRIPT}(${JSON.stringify(which)})`);
  let bytes = 0;
  return {
    title: convertImageTitle(kind),
    rounds: 7,
    goal: 1.3,
    async prepare() {
      bytes = await frame.evaluate<number>(`${MAKE_PHOTO_SCRIPT}(${JSON.stringify(kind)})`);
      process.stderr.write(`convertImage: the ${kind.toUpperCase()} is ${(bytes / 1e6).toFixed(1)} MB\n`);
      await shell.evaluate(START_FLOOR_IN_THE_SHELL);
      await frame.evaluate(START_FLOOR_IN_THE_PAGE);
    },
    async finish() {
      await frame.evaluate('window.__benchImagePort?.close(); delete window.__benchImagePort; delete window.__benchPhoto;').catch(() => undefined);
      await shell
        .evaluate("window.__benchFloorWorker?.terminate(); window.removeEventListener('message', window.__benchFloorListener);")
        .catch(() => undefined);
    },
    floor: { label: 'JSON over a bare port each way, decode-scale-encode in a worker of the shell', run: run('floor') },
    measured: { label: '"convertImage" and its result script', run: run('app') },
  };
}
