// Draws the packaged default map pin (used when a category's own pin is missing) at
// 1x, 2x and 3x: a brand-pink drop with a white dot, anti-aliased by supersampling.
// Run: npx tsx scripts/makeDefaultPin.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { encodePng } from '../src/platform/imageCodec/png';

const BASE_WIDTH = 40;
const BASE_HEIGHT = 52;
const PINK = [0xd8, 0x45, 0x78];
const SAMPLES = 4;

// Coverage of the pin body and of the inner dot at a point, in units of the 1x drawing.
function shapeAt(x: number, y: number): 'dot' | 'body' | 'none' {
  const cx = BASE_WIDTH / 2;
  const cy = 19;
  const r = 17;
  const dx = x - cx;
  const dy = y - cy;
  if (dx * dx + dy * dy <= 6.5 * 6.5) return 'dot';
  if (dx * dx + dy * dy <= r * r) return 'body';
  // The tip: a triangle from the circle's tangent points down to (cx, 50).
  const tipY = 50;
  if (y > cy && y <= tipY) {
    const d = tipY - cy;
    const tangentY = cy + (r * r) / d;
    const halfAtTangent = Math.sqrt(r * r - (tangentY - cy) * (tangentY - cy));
    if (y >= tangentY) {
      const half = (halfAtTangent * (tipY - y)) / (tipY - tangentY);
      if (Math.abs(dx) <= half) return 'body';
    }
  }
  return 'none';
}

function draw(scale: number): Uint8Array {
  const width = BASE_WIDTH * scale;
  const height = BASE_HEIGHT * scale;
  const rgba = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let body = 0;
      let dot = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const shape = shapeAt((px + (sx + 0.5) / SAMPLES) / scale, (py + (sy + 0.5) / SAMPLES) / scale);
          if (shape === 'body') body++;
          else if (shape === 'dot') dot++;
        }
      }
      const total = SAMPLES * SAMPLES;
      const alpha = (body + dot) / total;
      const i = (py * width + px) * 4;
      if (alpha === 0) continue;
      // Premultiplied mix of pink and white, then back to straight alpha.
      const white = dot / (body + dot);
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(PINK[c] * (1 - white) + 255 * white);
      rgba[i + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(width, height, rgba, (data) => new Uint8Array(deflateSync(data, { level: 9 })));
}

const assets = join(__dirname, '..', 'assets');
for (const scale of [1, 2, 3]) {
  const name = scale === 1 ? 'default_pin.png' : `default_pin@${scale}x.png`;
  writeFileSync(join(assets, name), draw(scale));
  console.log(`wrote assets/${name}`);
}
