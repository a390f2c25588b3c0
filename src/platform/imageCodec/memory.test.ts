import { inflateSync } from 'node:zlib';

import { decodeBase64, encodeBase64 } from './base64';
import { sniffImageFormat } from './imageFormat';
import { MemoryImageCodec } from './memory';
import { encodePng, readPngSize } from './png';

describe('PNG writer', () => {
  it('writes a PNG whose pixels read back through a standard inflater', () => {
    const pixels = new Uint8Array([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 1, 2, 3, 4]);
    const png = encodePng(2, 2, pixels);
    expect(readPngSize(png)).toEqual({ width: 2, height: 2 });
    // IDAT starts after the signature (8) and IHDR (25); its data follows length and type.
    const idatLength = new DataView(png.buffer).getUint32(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    expect([...raw]).toEqual([0, ...pixels.subarray(0, 8), 0, ...pixels.subarray(8)]);
  });

  it('splits large images into several stored blocks', () => {
    const png = encodePng(200, 200, new Uint8Array(200 * 200 * 4).fill(7));
    const idatLength = new DataView(png.buffer).getUint32(33);
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe((200 * 4 + 1) * 200);
  });
});

describe('MemoryImageCodec', () => {
  it('answers a PNG of the asked width keeping a PNG source aspect ratio', async () => {
    const codec = new MemoryImageCodec();
    const out = await codec.resizeToPng(encodePng(30, 45, new Uint8Array(30 * 45 * 4)), 120);
    expect(readPngSize(out)).toEqual({ width: 120, height: 180 });
    expect(codec.calls).toHaveLength(1);
  });

  it('refuses bytes that are no picture, and fails on demand', async () => {
    const codec = new MemoryImageCodec();
    await expect(codec.resizeToPng(new TextEncoder().encode('<html>'), 120)).rejects.toThrow('cannot decode');
    codec.failure = new Error('told to fail');
    await expect(codec.resizeToPng(encodePng(1, 1, new Uint8Array(4)), 120)).rejects.toThrow('told to fail');
  });

  it.each([
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]],
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0]],
    ['gif', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]],
    ['webp', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]],
  ])('recognises %s', (format, bytes) => {
    expect(sniffImageFormat(new Uint8Array(bytes))).toBe(format);
  });
});

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 1000, 20000])('round-trips %i bytes like Node does', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect([...decodeBase64(text)]).toEqual([...bytes]);
  });
});
