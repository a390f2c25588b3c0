// Draws the app icon, the Android adaptive-icon foreground, the launch picture and the
// favicon: a white map pin (with a pink hole) on the brand pink, supersampled.
// Run: npx tsx scripts/makeAppIcons.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { encodePng } from '../src/platform/imageCodec/png';

const PINK = [0xd8, 0x45, 0x78] as const;
const WHITE = [0xff, 0xff, 0xff] as const;
const SAMPLES = 4;

type Paint = 'pin' | 'hole' | 'background' | 'none';

interface Pin {
  /** Centre of the pin's round head and its radius, in pixels. */
  cx: number;
  cy: number;
  r: number;
  /** Y of the pin's tip. */
  tipY: number;
  holeR: number;
}

function pinCovers(pin: Pin, x: number, y: number): 'pin' | 'hole' | undefined {
  const dx = x - pin.cx;
  const dy = y - pin.cy;
  const d2 = dx * dx + dy * dy;
  if (d2 <= pin.holeR * pin.holeR) return 'hole';
  if (d2 <= pin.r * pin.r) return 'pin';
  // The tip: the two tangents from the tip point to the head circle.
  if (y > pin.cy && y <= pin.tipY) {
    const d = pin.tipY - pin.cy;
    const tangentY = pin.cy + (pin.r * pin.r) / d;
    if (y >= tangentY) {
      const halfAtTangent = Math.sqrt(pin.r * pin.r - (tangentY - pin.cy) ** 2);
      const half = (halfAtTangent * (pin.tipY - y)) / (pin.tipY - tangentY);
      if (Math.abs(dx) <= half) return 'pin';
    }
  }
  return undefined;
}

/** A pin whose whole shape is `height` tall, centred in a square of side `size`. */
function centredPin(size: number, height: number): Pin {
  const r = height * 0.36;
  const top = (size - height) / 2;
  return { cx: size / 2, cy: top + r, r, tipY: top + height, holeR: r * 0.42 };
}

function insideRoundedSquare(size: number, radius: number, x: number, y: number): boolean {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
}

interface Picture {
  file: string;
  size: number;
  pin: Pin;
  /** Where the pink background is painted; none leaves it transparent. */
  background: 'full' | 'rounded' | 'none';
}

function paintAt(picture: Picture, x: number, y: number): Paint {
  const inBackground =
    picture.background === 'full' ||
    (picture.background === 'rounded' && insideRoundedSquare(picture.size, picture.size * 0.22, x, y));
  const onPin = pinCovers(picture.pin, x, y);
  if (onPin === 'pin') return 'pin';
  if (onPin === 'hole') return inBackground || picture.background === 'none' ? 'hole' : 'none';
  return inBackground ? 'background' : 'none';
}

function draw(picture: Picture): Uint8Array {
  const { size } = picture;
  const rgba = new Uint8Array(size * size * 4);
  const total = SAMPLES * SAMPLES;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let white = 0;
      let pink = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const paint = paintAt(picture, px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          if (paint === 'pin') white++;
          else if (paint === 'background' || (paint === 'hole' && picture.background !== 'none')) pink++;
        }
      }
      const covered = white + pink;
      if (covered === 0) continue;
      const i = (py * size + px) * 4;
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round((WHITE[c] * white + PINK[c] * pink) / covered);
      rgba[i + 3] = Math.round((covered / total) * 255);
    }
  }
  return encodePng(size, size, rgba, (data) => deflateSync(data, { level: 9 }));
}

const pictures: Picture[] = [
  { file: 'icon.png', size: 1024, pin: centredPin(1024, 560), background: 'full' },
  // Adaptive icons are cropped to a circle of about two thirds of the side: keep the pin well inside.
  { file: 'android-icon-foreground.png', size: 1024, pin: centredPin(1024, 400), background: 'none' },
  // Shown on the brand pink by the launch screen.
  { file: 'splash-icon.png', size: 512, pin: centredPin(512, 400), background: 'none' },
  { file: 'favicon.png', size: 48, pin: centredPin(48, 32), background: 'rounded' },
];

const assets = join(__dirname, '..', 'assets');
for (const picture of pictures) {
  writeFileSync(join(assets, picture.file), draw(picture));
  console.log(`assets/${picture.file} ${picture.size}x${picture.size}`);
}
