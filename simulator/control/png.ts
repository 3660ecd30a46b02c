// A plain one-colour PNG: what the screenshot endpoint returns while the
// window is secure, as a phone's recents preview shows a blank card.
import { PNG } from 'pngjs';

const frames = new Map<string, Buffer>();

export function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const key = `${width}x${height}:${rgb.join(',')}`;
  const cached = frames.get(key);
  if (cached !== undefined) return cached;
  const image = new PNG({ width, height });
  for (let offset = 0; offset < image.data.length; offset += 4) {
    image.data[offset] = rgb[0];
    image.data[offset + 1] = rgb[1];
    image.data[offset + 2] = rgb[2];
    image.data[offset + 3] = 0xff;
  }
  const png = PNG.sync.write(image, { colorType: 2 });
  // One frame per size is asked for again and again while the window stays secure.
  frames.set(key, png);
  return png;
}

/** Width and height of a PNG. */
export function pngSize(png: Buffer): { readonly width: number; readonly height: number } {
  const { width, height } = PNG.sync.read(png);
  return { width, height };
}
