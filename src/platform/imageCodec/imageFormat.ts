// Recognises picture formats by their signature bytes, so a decoder is told the right
// type and a non-picture (an HTML error page, say) is refused before decoding.
export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

export function sniffImageFormat(bytes: Uint8Array): ImageFormat | undefined {
  const at = (i: number): number => (i < bytes.length ? bytes[i] : -1);
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpeg';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x38) return 'gif';
  if (at(0) === 0x52 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x46 && at(8) === 0x57 && at(9) === 0x45 && at(10) === 0x42 && at(11) === 0x50) {
    return 'webp';
  }
  if (at(0) === 0x42 && at(1) === 0x4d) return 'bmp';
  return undefined;
}

export function mimeTypeOf(format: ImageFormat): string {
  return `image/${format}`;
}
