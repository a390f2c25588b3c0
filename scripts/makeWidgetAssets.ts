// Draws the pictures of the location cards, gallery and rating panels at 1x, 2x and 3x:
// the annual-position badge, the worst-place brush, the two rating stars, the photo
// placeholder and the gallery's two shades. Anti-aliased by supersampling.
// Run: npx tsx scripts/makeWidgetAssets.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { encodePng } from '../src/platform/imageCodec/png';

type Rgba = readonly [number, number, number, number];
/** Colour at a point of the 1x drawing (straight alpha 0..1), or null for nothing. */
type Painter = (x: number, y: number) => Rgba | null;

const PINK: Rgba = [0xd8, 0x45, 0x78, 1];
const DARK_PINK: Rgba = [0xb0, 0x2e, 0x5c, 1];
const PALE_PINK: Rgba = [0xf9, 0xe3, 0xeb, 1];
const WHITE: Rgba = [255, 255, 255, 1];
const SAMPLES = 4;

function raster(width: number, height: number, scale: number, paint: Painter, samples = SAMPLES): Uint8Array {
  const w = width * scale;
  const h = height * scale;
  const rgba = new Uint8Array(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = paint((px + (sx + 0.5) / samples) / scale, (py + (sy + 0.5) / samples) / scale);
          if (c === null) continue;
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const i = (py * w + px) * 4;
      if (a === 0) continue;
      rgba[i] = Math.round(r / a);
      rgba[i + 1] = Math.round(g / a);
      rgba[i + 2] = Math.round(b / a);
      rgba[i + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return encodePng(w, h, rgba, (data) => new Uint8Array(deflateSync(data, { level: 9 })));
}

function inCircle(x: number, y: number, cx: number, cy: number, r: number): boolean {
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function inPolygon(x: number, y: number, points: readonly (readonly [number, number])[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function star(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  const points: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (k * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return points;
}

// Badge 65 × 65: a pink medal with a darker rim and two ribbon tails behind it.
const badge: Painter = (x, y) => {
  if (inCircle(x, y, 32.5, 29, 27)) return inCircle(x, y, 32.5, 29, 23.5) ? PINK : DARK_PINK;
  const leftTail: [number, number][] = [[14, 44], [24, 50], [19, 64], [15, 59], [9, 61]];
  const rightTail: [number, number][] = [[51, 44], [41, 50], [46, 64], [50, 59], [56, 61]];
  if (inPolygon(x, y, leftTail) || inPolygon(x, y, rightTail)) return DARK_PINK;
  return null;
};

// Toilet brush 30 × 60 in white: a handle with a round end, a collar and a bristle head.
const brush: Painter = (x, y) => {
  if (inCircle(x, y, 15, 5, 4)) return WHITE;
  if (x >= 13 && x <= 17 && y >= 5 && y <= 38) return WHITE;
  if (x >= 10 && x <= 20 && y >= 36 && y <= 40) return WHITE;
  // Bristles: an ellipse cut into tufts by thin gaps.
  const dx = (x - 15) / 12;
  const dy = (y - 49) / 10;
  if (dx * dx + dy * dy <= 1 && y >= 40) {
    const gap = Math.abs(((x - 15 + 100) % 4) - 2) < 0.45 && y > 43;
    return gap ? null : WHITE;
  }
  return null;
};

const STAR_POINTS = star(14, 15, 13, 5.4);
const STAR_INSET = star(14, 15, 9.6, 3.8);

const starFull: Painter = (x, y) => (inPolygon(x, y, STAR_POINTS) ? PINK : null);

// The unselected star: a pink outline around a pale fill.
const starOpen: Painter = (x, y) => {
  if (!inPolygon(x, y, STAR_POINTS)) return null;
  return inPolygon(x, y, STAR_INSET) ? PALE_PINK : PINK;
};

// Photo placeholder 300 × 200: a grey field with a picture glyph (sun and two hills).
const placeholder: Painter = (x, y) => {
  const field: Rgba = [0xe5, 0xe5, 0xe5, 1];
  const glyph: Rgba = [0xb8, 0xb8, 0xb8, 1];
  const inFrame = x >= 105 && x <= 195 && y >= 60 && y <= 140;
  if (!inFrame) return field;
  if (x < 109 || x > 191 || y < 64 || y > 136) return glyph;
  if (inCircle(x, y, 170, 84, 9)) return glyph;
  const hill1 = y >= 136 - Math.max(0, 44 - Math.abs(x - 135) * 1.3);
  const hill2 = y >= 136 - Math.max(0, 28 - Math.abs(x - 170) * 1.1);
  return hill1 || hill2 ? glyph : field;
};

// Gallery shades, stretched across the width: top from 12 % black to clear, bottom from
// clear to 38 % black at its middle, held over the lower half.
const shadeTop: Painter = (_x, y) => [0, 0, 0, 0x1f / 255 * Math.max(0, 1 - y / 120)];
const shadeBottom: Painter = (_x, y) => [0, 0, 0, 0x61 / 255 * Math.min(1, y / 65)];

const assets = join(__dirname, '..', 'assets');
const pictures: [string, number, number, Painter, number?][] = [
  ['badge', 65, 65, badge],
  ['ic_toilet_brush', 30, 60, brush],
  ['img_star_full', 28, 28, starFull],
  ['img_star_half', 28, 28, starOpen],
  ['img_photo_placeholder', 300, 200, placeholder, 2],
  ['img_shade_top', 4, 120, shadeTop, 1],
  ['img_shade_bottom', 4, 130, shadeBottom, 1],
];
for (const [name, width, height, paint, samples] of pictures) {
  for (const scale of [1, 2, 3]) {
    const file = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
    writeFileSync(join(assets, file), raster(width, height, scale, paint, samples));
    console.log(`wrote assets/${file}`);
  }
}
