/** Files above this many bytes are decoded at reduced resolution. */
export const FULL_DECODE_LIMIT_BYTES = 500000;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * Decode size of a photo so that large files do not blow up memory: the decoded
 * pixel count shrinks by the factor the file exceeds the limit by, keeping the aspect
 * ratio. `bytesPerPixel` is the decoder's bytes per decoded pixel (4 for RGBA).
 * 2,000,000 bytes at 4000×3000 gives 2000×1500.
 */
export function decodeSizeFor(fileBytes: number, width: number, height: number, bytesPerPixel = 4): PixelSize {
  if (!(fileBytes > FULL_DECODE_LIMIT_BYTES) || !(width > 0) || !(height > 0) || !(bytesPerPixel > 0)) {
    return { width, height };
  }
  const targetBytes = Math.floor((width * height * bytesPerPixel * FULL_DECODE_LIMIT_BYTES) / fileBytes);
  const targetPixels = Math.floor(targetBytes / bytesPerPixel);
  const targetHeight = Math.floor(Math.sqrt((targetPixels * height) / width));
  // width/height × targetHeight, in integers so 4/3 × 1500 does not floor to 1999.
  const targetWidth = Math.floor((width * targetHeight) / height);
  return { width: Math.max(1, targetWidth), height: Math.max(1, targetHeight) };
}
