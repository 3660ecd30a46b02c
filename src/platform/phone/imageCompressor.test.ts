import { IMAGE_COMPRESSION_SETTINGS } from '../../bridge/wrapper';
import { fakeImageManipulator } from '../../testing/libraries/fakeImageManipulator';
import { createImageCompressor } from './imageCompressor';

const PHOTO = 'cGhvdG8=';

function compressor(os: 'android' | 'ios', size: { width: number; height: number }) {
  const lib = fakeImageManipulator(os);
  lib.images.set(PHOTO, size);
  return { lib, compressor: createImageCompressor(lib.manipulator, lib.fileSystem) };
}

describe('the image compressor over expo-image-manipulator', () => {
  it.each([
    ['a large landscape shrinks until its shorter side meets the minimum', { width: 4096, height: 3072 }, 0, { width: 2731, height: 2048 }, ['resize 2731x2048']],
    ['a large portrait, rotated after the resize', { width: 3072, height: 4096 }, 90, { width: 2731, height: 2048 }, ['resize 2048x2731', 'rotate 90']],
    ['one side under the minimum keeps its size', { width: 1000, height: 5000 }, 0, { width: 1000, height: 5000 }, []],
    ['exactly the minimum keeps its size', { width: 2048, height: 2048 }, 0, { width: 2048, height: 2048 }, []],
  ])('%s', async (_name, size, rotate, expected, transforms) => {
    for (const os of ['android', 'ios'] as const) {
      const { lib, compressor: subject } = compressor(os, size);
      const output = await subject.compress(PHOTO, { ...IMAGE_COMPRESSION_SETTINGS, rotate });
      expect([os, lib.readOutput(output), lib.transforms]).toEqual([os, { ...expected, quality: IMAGE_COMPRESSION_SETTINGS.quality }, transforms]);
    }
  });

  // Android would refuse a quality of 90 given as 90 (9000 after its own × 100); iOS would clamp it to the best quality.
  it.each([['android' as const], ['ios' as const]])('%s: the quality reaches the encoder as given, 0 to 100', async (os) => {
    const { lib, compressor: subject } = compressor(os, { width: 100, height: 100 });
    expect(lib.readOutput(await subject.compress(PHOTO, { ...IMAGE_COMPRESSION_SETTINGS, quality: 90 })).quality).toBe(90);
  });

  it.each([['android' as const], ['ios' as const]])('%s: the JPEG written to the cache directory is deleted once read', async (os) => {
    const { lib, compressor: subject } = compressor(os, { width: 4096, height: 3072 });
    await subject.compress(PHOTO, IMAGE_COMPRESSION_SETTINGS);
    await subject.compress(PHOTO, IMAGE_COMPRESSION_SETTINGS);
    expect([...lib.cache.keys()]).toEqual([]);
  });

  it('a saved file without base64 is deleted too, and the call fails', async () => {
    const { lib, compressor: subject } = compressor('ios', { width: 100, height: 100 });
    const original = lib.manipulator.manipulate.bind(lib.manipulator);
    lib.manipulator.manipulate = (uri) => {
      const context = original(uri);
      return {
        ...context,
        renderAsync: async () => {
          const image = await context.renderAsync();
          return { ...image, saveAsync: async (options) => ({ ...(await image.saveAsync(options)), base64: '' }) };
        },
      };
    };
    await expect(subject.compress(PHOTO, IMAGE_COMPRESSION_SETTINGS)).rejects.toThrow('gave no output');
    expect([...lib.cache.keys()]).toEqual([]);
  });

  it('an image that does not decode fails and writes nothing', async () => {
    const { lib, compressor: subject } = compressor('android', { width: 100, height: 100 });
    await expect(subject.compress('bm90IGFuIGltYWdl', IMAGE_COMPRESSION_SETTINGS)).rejects.toMatchObject({ code: 'ERR_IMAGE_LOAD' });
    expect(lib.cache.size).toBe(0);
  });
});
