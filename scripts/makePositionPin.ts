// Draws the packaged pins of the user's own position at 1x, 2x and 3x: a blue drop with
// a white ring and centre (Android and browser), and an iOS variant in the system blue
// with a white outline. Anti-aliased by supersampling.
// Run: npx tsx scripts/makePositionPin.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { encodePng } from '../src/platform/imageCodec/png';

const BASE_WIDTH = 40;
const BASE_HEIGHT = 52;
const SAMPLES = 4;
const WHITE = [0xff, 0xff, 0xff];

interface Variant {
  readonly name: string;
  readonly fill: readonly number[];
  /** Width of a white outline around the drop, in 1x units (0: none). */
  readonly outline: number;
}

const VARIANTS: readonly Variant[] = [
  { name: 'current_position_pin', fill: [0x1a, 0x73, 0xe8], outline: 0 },
  { name: 'current_position_pin_ios', fill: [0x00, 0x7a, 0xff], outline: 1.5 },
];

// Inside the drop (circle of radius r around (cx, cy) with a tip down to tipY), grown by `grow`.
function inDrop(x: number, y: number, grow: number): boolean {
  const cx = BASE_WIDTH / 2;
  const cy = 19;
  const r = 16 + grow;
  const tipY = 49 + grow;
  const dx = x - cx;
  const dy = y - cy;
  if (dx * dx + dy * dy <= r * r) return true;
  if (y <= cy || y > tipY) return false;
  const d = tipY - cy;
  const tangentY = cy + (r * r) / d;
  if (y < tangentY) return false;
  const halfAtTangent = Math.sqrt(r * r - (tangentY - cy) * (tangentY - cy));
  return Math.abs(dx) <= (halfAtTangent * (tipY - y)) / (tipY - tangentY);
}

function colourAt(x: number, y: number, v: Variant): readonly number[] | undefined {
  const dx = x - BASE_WIDTH / 2;
  const dy = y - 19;
  const d2 = dx * dx + dy * dy;
  if (inDrop(x, y, 0)) {
    if (d2 <= 5 * 5) return v.fill;
    if (d2 <= 8 * 8) return WHITE;
    return v.fill;
  }
  if (v.outline > 0 && inDrop(x, y, v.outline)) return WHITE;
  return undefined;
}

function draw(scale: number, v: Variant): Uint8Array {
  const width = BASE_WIDTH * scale;
  const height = BASE_HEIGHT * scale;
  const rgba = new Uint8Array(width * height * 4);
  const total = SAMPLES * SAMPLES;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0];
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt((px + (sx + 0.5) / SAMPLES) / scale, (py + (sy + 0.5) / SAMPLES) / scale, v);
          if (!c) continue;
          hits++;
          for (let k = 0; k < 3; k++) sum[k] += c[k];
        }
      }
      if (hits === 0) continue;
      const i = (py * width + px) * 4;
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(sum[k] / hits);
      rgba[i + 3] = Math.round((hits / total) * 255);
    }
  }
  return encodePng(width, height, rgba, (data) => new Uint8Array(deflateSync(data, { level: 9 })));
}

const assets = join(__dirname, '..', 'assets');
for (const v of VARIANTS) {
  for (const scale of [1, 2, 3]) {
    const name = scale === 1 ? `${v.name}.png` : `${v.name}@${scale}x.png`;
    writeFileSync(join(assets, name), draw(scale, v));
    console.log(`wrote assets/${name}`);
  }
}
