// Draws the local service's pictures: one map pin per demo category, the position pin
// and a pool of small "photos" that the demo locations point to. Pure Node (zlib), so
// anyone can regenerate them: `node scripts/makeServerPictures.mjs`. The output is
// committed under server/public/.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'public', 'zemljevid', 'images');

// Category ids and colours; server/demoCatalogue.ts names the same ids.
export const CATEGORY_PINS = [
  { id: 'javno', rgb: [216, 69, 120] },
  { id: 'gostinstvo', rgb: [239, 136, 35] },
  { id: 'trgovina', rgb: [46, 125, 200] },
  { id: 'park', rgb: [56, 150, 72] },
  { id: 'postaja', rgb: [120, 84, 190] },
];
export const PHOTO_COUNT = 24;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** PNG of 8-bit RGB (channels 3) or RGBA (channels 4) pixels; rows use the "Sub" filter. */
export function encodePng(width, height, channels, pixels) {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    raw[out] = 1;
    for (let x = 0; x < stride; x++) {
      const cur = pixels[y * stride + x];
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      raw[out + 1 + x] = (cur - left) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Coverage of a shape in a pixel, 4x4 samples, so edges are smooth.
function coverage(x, y, inside) {
  let hits = 0;
  for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
  return hits / 16;
}

function pin(rgb, width = 120, height = 160) {
  const px = new Uint8Array(width * height * 4);
  const cx = width / 2;
  const r = width * 0.42;
  const cy = r + 4;
  const tipY = height - 3;
  const inCircle = (x, y, radius) => (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  // Below the head the pin narrows linearly to its tip.
  const inBody = (x, y) => {
    if (inCircle(x, y, r)) return true;
    if (y < cy || y > tipY) return false;
    const half = r * 0.82 * (1 - (y - cy) / (tipY - cy));
    return Math.abs(x - cx) <= half;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const body = coverage(x, y, inBody);
      if (body === 0) continue;
      const hole = coverage(x, y, (sx, sy) => inCircle(sx, sy, r * 0.45));
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) px[i + c] = Math.round(rgb[c] * (1 - hole) + 255 * hole);
      px[i + 3] = Math.round(255 * body);
    }
  }
  return encodePng(width, height, 4, px);
}

function positionPin(size = 96) {
  const px = new Uint8Array(size * size * 4);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = (sx, sy) => Math.hypot(sx - c, sy - c);
      const halo = coverage(x, y, (sx, sy) => d(sx, sy) <= c - 1);
      if (halo === 0) continue;
      const ring = coverage(x, y, (sx, sy) => d(sx, sy) <= c * 0.5);
      const dot = coverage(x, y, (sx, sy) => d(sx, sy) <= c * 0.38);
      const i = (y * size + x) * 4;
      // Soft blue halo, white ring, blue dot.
      const blue = [33, 118, 214];
      for (let k = 0; k < 3; k++) {
        const haloColour = blue[k];
        const withRing = haloColour * (1 - ring) + 255 * ring;
        px[i + k] = Math.round(withRing * (1 - dot) + blue[k] * dot);
      }
      px[i + 3] = Math.round(255 * (halo * 0.35 + ring * 0.65));
    }
  }
  return encodePng(size, size, 4, px);
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// A calm little scene: sky, lawn, a small building with a door and windows.
function photo(index, width = 480, height = 320) {
  const px = new Uint8Array(width * height * 3);
  const hue = (index * 47) % 360;
  const wall = hsl(hue, 0.35, 0.7);
  const roof = hsl(hue, 0.45, 0.38);
  const door = hsl((hue + 180) % 360, 0.4, 0.35);
  const horizon = Math.round(height * (0.62 + (index % 3) * 0.04));
  const bw = Math.round(width * (0.32 + (index % 4) * 0.05));
  const bx = Math.round(width * (0.12 + ((index * 7) % 5) * 0.1));
  const bh = Math.round(height * 0.3);
  const by = horizon - bh;
  const set = (x, y, rgb) => {
    const i = (y * width + x) * 3;
    px[i] = rgb[0];
    px[i + 1] = rgb[1];
    px[i + 2] = rgb[2];
  };
  for (let y = 0; y < height; y++) {
    const t = y / horizon;
    const sky = [Math.round(120 + 100 * t), Math.round(170 + 60 * t), 235];
    const grass = hsl(100 + (index % 5) * 6, 0.4, 0.42 - (0.1 * (y - horizon)) / (height - horizon));
    for (let x = 0; x < width; x++) set(x, y, y < horizon ? sky : grass);
  }
  for (let y = by - 18; y < horizon; y++) {
    for (let x = bx - 10; x < bx + bw + 10; x++) {
      if (x < 0 || x >= width) continue;
      if (y < by) {
        set(x, y, roof);
        continue;
      }
      if (x < bx || x >= bx + bw) continue;
      const inDoor = x > bx + bw * 0.42 && x < bx + bw * 0.58 && y > horizon - bh * 0.6;
      const inWindow = (x - bx) % Math.round(bw / 4) > bw / 12 && y > by + bh * 0.18 && y < by + bh * 0.42;
      set(x, y, inDoor ? door : inWindow ? [210, 232, 245] : wall);
    }
  }
  return encodePng(width, height, 3, px);
}

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const { id, rgb } of CATEGORY_PINS) write(join(root, 'category', `${id}.png`), pin(rgb));
  write(join(root, 'category', 'current_position_pin.png'), positionPin());
  for (let i = 1; i <= PHOTO_COUNT; i++) write(join(root, 'locations', `foto-${String(i).padStart(2, '0')}.png`), photo(i));
  console.log(`pictures written under ${root}`);
}
