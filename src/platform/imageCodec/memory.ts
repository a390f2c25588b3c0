import { sniffImageFormat } from './imageFormat';
import { encodePng, readPngSize } from './png';
import type { ImageCodecPort } from './types';

/**
 * In-memory codec for tests and the offline demo. It refuses bytes that carry no known
 * picture signature (as a real decoder would) and answers a genuine PNG of the asked
 * width, its height kept from a PNG source's aspect ratio (square for other formats).
 */
export class MemoryImageCodec implements ImageCodecPort {
  readonly calls: { bytes: Uint8Array; width: number }[] = [];
  /** When set, every call fails with this error (a broken decoder). */
  failure: Error | undefined;

  async resizeToPng(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    this.calls.push({ bytes, width });
    if (this.failure) throw this.failure;
    const format = sniffImageFormat(bytes);
    if (!format) throw new Error('cannot decode image: unknown format');
    const size = format === 'png' ? readPngSize(bytes) : undefined;
    const height = size && size.width > 0 ? Math.max(1, Math.round((size.height * width) / size.width)) : width;
    const pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < pixels.length; i += 4) {
      pixels[i] = 0xd8;
      pixels[i + 1] = 0x45;
      pixels[i + 2] = 0x78;
      pixels[i + 3] = 0xff;
    }
    return encodePng(width, height, pixels);
  }

  reset(): void {
    this.calls.length = 0;
    this.failure = undefined;
  }
}

export const memoryImageCodec = new MemoryImageCodec();
