import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageCompressionSettings, ImageCompressor } from '../ports';
import { scaledToMinimum } from '../imageSize';

// expo-image-manipulator decodes on a background thread (Android: its image
// loader, which applies the EXIF orientation; iOS: UIImage, upright through
// its fix-orientation step) and re-encodes from pixels, so no metadata
// survives into the JPEG. Only the hand-over of the base64 texts runs on
// the JavaScript thread. Glide on Android takes a data URL only with an
// "image/" type (its DataUrlLoader); it sniffs the real format from the bytes.
export function createImageCompressor(): ImageCompressor {
  return {
    async compress(base64Image: string, settings: ImageCompressionSettings) {
      const context = ImageManipulator.manipulate(`data:image/jpeg;base64,${base64Image}`);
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
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: settings.quality / 100, base64: true });
      if (typeof saved.base64 !== 'string' || saved.base64.length === 0) throw new Error('The image compressor gave no output');
      return saved.base64;
    },
  };
}
