import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageResult, type SaveOptions } from 'expo-image-manipulator';

import type { ImageCompressionSettings, ImageCompressor } from '../ports';
import { scaledToMinimum } from '../imageSize';

/** What the compressor uses of expo-image-manipulator. */
export interface ImageManipulatorApi {
  manipulate(uri: string): {
    resize(size: { width: number; height: number }): unknown;
    rotate(degrees: number): unknown;
    renderAsync(): Promise<{ readonly width: number; readonly height: number; saveAsync(options: SaveOptions): Promise<ImageResult> }>;
  };
}

/** What the compressor uses of expo-file-system. */
export interface FileSystemApi {
  File: new (uri: string) => { delete(): void };
}

// expo-image-manipulator decodes on a background thread (Android: its image
// loader, which applies the EXIF orientation; iOS: UIImage, upright through
// its fix-orientation step) and re-encodes from pixels, so no metadata
// survives into the JPEG. Only the hand-over of the base64 texts runs on
// the JavaScript thread. Glide on Android takes a data URL only with an
// "image/" type (its DataUrlLoader); it sniffs the real format from the bytes.
export function createImageCompressor(manipulator: ImageManipulatorApi = ImageManipulator, fileSystem: FileSystemApi = { File }): ImageCompressor {
  // saveAsync always writes the JPEG under the cache directory's
  // ImageManipulator folder (FileUtils.kt, ImageManipulatorUtils.swift
  // saveImage) and nothing removes it: a photo's copy would stay for good.
  const removeFile = (uri: string) => {
    try {
      new fileSystem.File(uri).delete();
    } catch {
      // Already gone, or the system's cache clean-up will take it.
    }
  };

  return {
    async compress(base64Image: string, settings: ImageCompressionSettings) {
      const context = manipulator.manipulate(`data:image/jpeg;base64,${base64Image}`);
      const decoded = await context.renderAsync();
      const target = scaledToMinimum(decoded.width, decoded.height, settings.minWidth, settings.minHeight);
      let image = decoded;
      if (target.width !== decoded.width || target.height !== decoded.height) {
        context.resize(target);
        image = await context.renderAsync();
      }
      if (settings.rotate !== 0) {
        context.rotate(settings.rotate);
        image = await context.renderAsync();
      }
      // The library takes the quality as 0 to 1 (Android multiplies it by 100).
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: settings.quality / 100, base64: true });
      removeFile(saved.uri);
      if (typeof saved.base64 !== 'string' || saved.base64.length === 0) throw new Error('The image compressor gave no output');
      return saved.base64;
    },
  };
}
