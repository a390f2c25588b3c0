import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { decodeBase64, encodeBase64 } from './base64';
import { mimeTypeOf, sniffImageFormat } from './imageFormat';
import type { ImageCodecPort } from './types';

// expo-image-manipulator reads local files and base64 data URIs; a data URI keeps the
// downloaded bytes off the file system.
export const nativeImageCodec: ImageCodecPort = {
  async resizeToPng(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    const format = sniffImageFormat(bytes);
    if (!format) throw new Error('cannot decode image: unknown format');
    const context = ImageManipulator.manipulate(`data:${mimeTypeOf(format)};base64,${encodeBase64(bytes)}`);
    try {
      const image = await context.resize({ width }).renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
        if (!saved.base64) throw new Error('image manipulator answered no PNG data');
        return decodeBase64(saved.base64);
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
