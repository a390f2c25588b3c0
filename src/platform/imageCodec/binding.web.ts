import type { ImageCodecPort } from './types';

// The browser decodes with createImageBitmap (first frame of animated formats) and
// re-encodes through a canvas.
export const webImageCodec: ImageCodecPort = {
  async resizeToPng(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    try {
      if (bitmap.width <= 0 || bitmap.height <= 0) throw new Error('cannot decode image: empty picture');
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas context');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await new Promise<Blob>((resolve, reject) => {
        canvas.toBlob((result) => (result ? resolve(result) : reject(new Error('canvas gave no PNG'))), 'image/png');
      });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};
