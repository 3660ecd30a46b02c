// Fakes of expo-image-manipulator and of the part of expo-file-system that
// deletes its output, sharing one cache directory. They behave as the native code does:
//   expo-image-manipulator/android/.../ImageManipulatorModule.kt (saveAsync: the file is
//     written to FileUtils.generateRandomOutputPath under cacheDir/ImageManipulator, the
//     quality is (compress * 100).toInt() and Bitmap.compress refuses one above 100, after
//     the file is opened; base64 only when asked), ImageManipulatorContext.kt (transforms
//     chain on the decoded image; renderAsync gives the result of all of them so far),
//     transformers/ResizeTransformer.kt, transformers/RotateTransformer.kt;
//   expo-image-manipulator/ios/ImageManipulatorUtils.swift (saveImage: the file under
//     cachesDirectory/ImageManipulator; jpegData(compressionQuality:) clamps to 0...1),
//     ios/Transformers/ImageRotateTransformer.swift;
//   expo-file-system/android/.../FileSystemPath.kt and ios/FileSystemPath.swift (delete()
//     throws UnableToDeleteException for a file that does not exist).
//
//   const lib = fakeImageManipulator('android'); lib.images.set(base64, { width: 4000, height: 3000 });
//   createImageCompressor(lib.manipulator, lib.fileSystem)
import type { ImageResult, SaveOptions } from 'expo-image-manipulator';

import type { FileSystemApi, ImageManipulatorApi } from '../../platform/phone/imageCompressor';

interface Size {
  readonly width: number;
  readonly height: number;
}

/** A JPEG the fake wrote: its size and the 0–100 quality the encoder was given. */
export interface SavedJpeg extends Size {
  readonly quality: number;
}

const decodeFailed = () => Object.assign(new Error('Could not load the image'), { code: 'ERR_IMAGE_LOAD' });

export function fakeImageManipulator(os: 'android' | 'ios') {
  /** The images the fake can decode, by their base64. */
  const images = new Map<string, Size>();
  /** The cache directory: file URI → what was written (null for a file opened and left empty). */
  const cache = new Map<string, SavedJpeg | null>();
  const transforms: string[] = [];
  let files = 0;

  const manipulator: ImageManipulatorApi = {
    manipulate(uri: string) {
      const source = images.get(uri.replace(/^data:image\/[a-z]+;base64,/, ''));
      let size: Size | null = source ?? null;
      const context = {
        resize(target: { width: number; height: number }) {
          transforms.push(`resize ${target.width}x${target.height}`);
          if (size !== null) size = { width: Math.trunc(target.width), height: Math.trunc(target.height) };
          return context;
        },
        rotate(degrees: number) {
          transforms.push(`rotate ${degrees}`);
          if (size !== null && Math.abs(degrees) % 180 === 90) size = { width: size.height, height: size.width };
          return context;
        },
        async renderAsync() {
          if (size === null) throw decodeFailed();
          const rendered = size;
          return { ...rendered, saveAsync: (options: SaveOptions) => save(rendered, options) };
        },
      };
      return context;
    },
  };

  async function save(size: Size, options: SaveOptions): Promise<ImageResult> {
    files += 1;
    const uri = `file:///data/cache/ImageManipulator/${files}.jpg`;
    const compress = options.compress ?? 1;
    if (os === 'android') {
      cache.set(uri, null);
      const quality = Math.trunc(compress * 100);
      if (quality < 0 || quality > 100) throw new Error('quality must be 0..100');
      cache.set(uri, { ...size, quality });
    } else {
      cache.set(uri, { ...size, quality: Math.min(1, Math.max(0, compress)) * 100 });
    }
    const written = cache.get(uri);
    const base64 = options.base64 === true ? Buffer.from(JSON.stringify(written)).toString('base64') : undefined;
    return { uri, width: size.width, height: size.height, ...(base64 === undefined ? {} : { base64 }) };
  }

  const fileSystem: FileSystemApi = {
    File: class {
      constructor(private readonly uri: string) {}

      delete() {
        if (!cache.delete(this.uri)) throw new Error(`UnableToDeleteException: uri '${this.uri}' does not exist`);
      }
    },
  };

  return {
    manipulator,
    fileSystem,
    images,
    cache,
    transforms,
    /** What a base64 output of the fake says was encoded. */
    readOutput: (base64: string) => JSON.parse(Buffer.from(base64, 'base64').toString()) as SavedJpeg,
  };
}
