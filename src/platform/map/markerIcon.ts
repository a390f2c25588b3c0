import type { ImageURISource } from 'react-native';

import type { MarkerIcon } from './types';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Pixel size from a PNG header (IHDR), or nothing when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((v, i) => bytes[i] !== v)) return undefined;
  const read = (o: number) => ((bytes[o] << 24) | (bytes[o + 1] << 16) | (bytes[o + 2] << 8) | bytes[o + 3]) >>> 0;
  const width = read(16);
  const height = read(20);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

// Icons are shared by many markers and redraws; encode each byte string once.
const dataUris = new WeakMap<Uint8Array, string>();

export function pngDataUri(bytes: Uint8Array): string {
  let uri = dataUris.get(bytes);
  if (uri === undefined) {
    uri = `data:image/png;base64,${toBase64(bytes)}`;
    dataUris.set(bytes, uri);
  }
  return uri;
}

export function markerImageSource(icon: MarkerIcon): ImageURISource | number {
  return icon.kind === 'png' ? { uri: pngDataUri(icon.bytes) } : icon.source;
}

/** The drawn size of a marker icon: pins are drawn 40 wide, keeping the picture's shape. */
export const MARKER_WIDTH = 40;

export function markerDisplaySize(icon: MarkerIcon, resolve?: (s: ImageURISource | number) => { width: number; height: number } | undefined): {
  width: number;
  height: number;
} {
  const natural = icon.kind === 'png' ? pngSize(icon.bytes) : resolve?.(icon.source);
  if (!natural) return { width: MARKER_WIDTH, height: MARKER_WIDTH };
  return { width: MARKER_WIDTH, height: (MARKER_WIDTH * natural.height) / natural.width };
}
