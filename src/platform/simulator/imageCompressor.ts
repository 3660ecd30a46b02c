// The simulator's image compressor: the browser decodes the image with its
// own orientation applied, scales it on a canvas and encodes a JPEG. All of
// it runs in a worker (OffscreenCanvas), so a 12-megapixel photo does not
// hold up the app page; the canvas encoder writes no metadata. The base64 is
// decoded by hand, not by fetching a data URL: the driver's CDP session would
// receive every such request with its megabytes of URL, and stall behind it.
import type { ImageCompressionSettings, ImageCompressor } from '../ports';
import { scaledToMinimum } from '../imageSize';

export interface CompressRequest {
  readonly id: number;
  readonly base64: string;
  readonly settings: ImageCompressionSettings;
}

export type CompressReply = { readonly id: number; readonly base64: string } | { readonly id: number; readonly error: string };

/**
 * The worker's whole program, as text: it is started from a blob URL, and a
 * serialised function would carry whatever helpers the bundler wrapped it in.
 * The size rule is the phone's own `scaledToMinimum`, a plain function.
 */
const WORKER_PROGRAM = `
const fromBase64 = (text) => {
  if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
};
const toBase64 = (bytes) => {
  if (typeof bytes.toBase64 === 'function') return bytes.toBase64();
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};
const encode = async (request) => {
  const bytes = fromBase64(request.base64);
  if (bytes.length === 0) throw new Error('The image is empty');
  const source = new Blob([bytes]);
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const size = scaledToMinimum(bitmap.width, bitmap.height, request.settings.minWidth, request.settings.minHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas in this browser');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: request.settings.quality / 100 });
    return toBase64(new Uint8Array(await jpeg.arrayBuffer()));
  } finally {
    bitmap.close();
  }
};
self.onmessage = (event) => {
  const request = event.data;
  encode(request).then(
    (base64) => self.postMessage({ id: request.id, base64 }),
    (error) => self.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
`;

/** The source text of the worker. */
export function workerSource(): string {
  return `const scaledToMinimum = ${scaledToMinimum.toString()};\n${WORKER_PROGRAM}`;
}

export function simImageCompressor(createWorker: () => Worker = () => new Worker(URL.createObjectURL(new Blob([workerSource()], { type: 'text/javascript' })))): ImageCompressor {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve: (base64: string) => void; reject: (error: Error) => void }>();
  const start = (): Worker => {
    if (worker !== null) return worker;
    const started = createWorker();
    started.onmessage = (event: MessageEvent<CompressReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (waiting === undefined) return;
      pending.delete(reply.id);
      if ('error' in reply) waiting.reject(new Error(`The image could not be converted: ${reply.error}`));
      else waiting.resolve(reply.base64);
    };
    started.onerror = (event) => {
      // A worker that fails as a whole fails everything it was given; the next call starts a fresh one.
      event.preventDefault();
      for (const waiting of pending.values()) waiting.reject(new Error(`The image worker failed: ${event.message}`));
      pending.clear();
      started.terminate();
      worker = null;
    };
    worker = started;
    return started;
  };
  return {
    compress(base64Image, settings) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        const request: CompressRequest = { id, base64: base64Image, settings };
        start().postMessage(request);
      });
    },
  };
}
