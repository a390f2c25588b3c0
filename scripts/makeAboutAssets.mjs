// Draws the pictures of the about screen and the information panel: the organisation
// and studio logos, the two store badges and the panel's arrow images. Pure Node
// (zlib), so anyone can regenerate them: `node scripts/makeAboutAssets.mjs`. The
// output is committed under assets/. Pictures are drawn at three times their display
// size; the screens give every one of them an explicit width and height.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './makeServerPictures.mjs';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const SCALE = 3;

// Display sizes (logical pixels); AppInfo draws the pictures at these sizes.
export const SIZES = {
  organisation_logo: [150, 71],
  studio_logo: [120, 30],
  ic_apple_store: [87, 29],
  ic_google_play: [100, 30],
  ic_forward_info: [20, 32],
  ic_back_info: [20, 32],
};

// RGBA pictures through the service pictures' PNG writer.
const encodeRgba = (width, height, pixels) => encodePng(width, height, 4, pixels);

/** A transparent canvas; shapes are given by a coverage test and drawn 4x4 supersampled. */
function canvas(w, h) {
  const px = Buffer.alloc(w * h * 4);
  const blend = (x, y, [r, g, b, a], cover) => {
    if (x < 0 || y < 0 || x >= w || y >= h || cover <= 0) return;
    const i = (y * w + x) * 4;
    const sa = (a / 255) * cover;
    const da = px[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    if (oa === 0) return;
    px[i] = Math.round((r * sa + px[i] * da * (1 - sa)) / oa);
    px[i + 1] = Math.round((g * sa + px[i + 1] * da * (1 - sa)) / oa);
    px[i + 2] = Math.round((b * sa + px[i + 2] * da * (1 - sa)) / oa);
    px[i + 3] = Math.round(oa * 255);
  };
  return {
    w,
    h,
    shape(inside, color, box = [0, 0, w, h]) {
      const [x0, y0, x1, y1] = box.map((v) => Math.round(v));
      for (let y = Math.max(0, y0); y < Math.min(h, y1 + 1); y++) {
        for (let x = Math.max(0, x0); x < Math.min(w, x1 + 1); x++) {
          let hits = 0;
          for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
          blend(x, y, color, hits / 16);
        }
      }
    },
    png() {
      return encodeRgba(w, h, px);
    },
  };
}

const roundRect = (x, y, w, h, r) => (px, py) => {
  if (px < x || py < y || px > x + w || py > y + h) return false;
  const cx = Math.min(Math.max(px, x + r), x + w - r);
  const cy = Math.min(Math.max(py, y + r), y + h - r);
  return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
};
const circle = (cx, cy, r) => (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
const triangle = (a, b, c) => (px, py) => {
  const s = (p, q, r) => (p[0] - r[0]) * (q[1] - r[1]) - (q[0] - r[0]) * (p[1] - r[1]);
  const d1 = s([px, py], a, b);
  const d2 = s([px, py], b, c);
  const d3 = s([px, py], c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const thickLine = (ax, ay, bx, by, half) => (px, py) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return (px - ax - t * dx) ** 2 + (py - ay - t * dy) ** 2 <= half * half;
};

// A 5x7 block font, enough letters for the logos and badges.
const FONT = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

function drawText(c, text, x, y, cell, color) {
  [...text].forEach((ch, i) => {
    const rows = FONT[ch];
    if (!rows) throw new Error(`no glyph for ${ch}`);
    rows.forEach((row, ry) => {
      [...row].forEach((bit, rx) => {
        if (bit !== '1') return;
        const gx = x + (i * 6 + rx) * cell;
        const gy = y + ry * cell;
        c.shape(roundRect(gx, gy, cell, cell, 0), color, [gx - 1, gy - 1, gx + cell + 1, gy + cell + 1]);
      });
    });
  });
}

const PINK = [216, 69, 120, 255];
const WHITE = [255, 255, 255, 255];
const BLACK = [0, 0, 0, 255];
const GREY = [146, 146, 146, 255];
const DARK = [89, 89, 89, 255];

function pixels(name) {
  const [w, h] = SIZES[name];
  return canvas(w * SCALE, h * SCALE);
}

function organisationLogo() {
  const c = pixels('organisation_logo');
  const s = c.h;
  // Mark: a pink disc holding a white map pin.
  c.shape(circle(s / 2, s / 2, s / 2 - 2), PINK);
  c.shape(circle(s / 2, s * 0.42, s * 0.2), WHITE);
  c.shape(triangle([s * 0.33, s * 0.5], [s * 0.67, s * 0.5], [s / 2, s * 0.82]), WHITE);
  c.shape(circle(s / 2, s * 0.42, s * 0.08), PINK);
  drawText(c, 'LUMORA', s + 15, s * 0.14, 6, PINK);
  drawText(c, 'JAVNA', s + 15, s * 0.52, 3, DARK);
  drawText(c, 'STRANISCA', s + 15, s * 0.52 + 30, 3, DARK);
  return c.png();
}

function studioLogo() {
  const c = pixels('studio_logo');
  const s = c.h;
  c.shape(roundRect(2, 2, s - 4, s - 4, s * 0.18), DARK);
  c.shape(triangle([s * 0.3, s * 0.72], [s * 0.5, s * 0.26], [s * 0.7, s * 0.72]), WHITE);
  drawText(c, 'STUDIO ZARJA', s + 12, (s - 7 * 3) / 2, 3, DARK);
  return c.png();
}

function storeBadge(name, label, glyph) {
  const c = pixels(name);
  c.shape(roundRect(1, 1, c.w - 2, c.h - 2, c.h * 0.2), [166, 166, 166, 255]);
  c.shape(roundRect(4, 4, c.w - 8, c.h - 8, c.h * 0.17), BLACK);
  glyph(c);
  const left = c.h * 0.95;
  drawText(c, 'NA VOLJO', left, c.h * 0.22, 2, WHITE);
  drawText(c, label, left, c.h * 0.48, 3, WHITE);
  return c.png();
}

function appleGlyph(c) {
  const s = c.h;
  c.shape(circle(s * 0.42, s * 0.56, s * 0.2), WHITE);
  c.shape(circle(s * 0.58, s * 0.56, s * 0.2), WHITE);
  c.shape(circle(s * 0.66, s * 0.52, s * 0.09), BLACK);
  c.shape(roundRect(s * 0.5, s * 0.16, s * 0.1, s * 0.18, s * 0.05), WHITE);
}

function playGlyph(c) {
  const s = c.h;
  c.shape(triangle([s * 0.28, s * 0.2], [s * 0.28, s * 0.8], [s * 0.78, s * 0.5]), [0, 200, 120, 255]);
  c.shape(triangle([s * 0.28, s * 0.5], [s * 0.28, s * 0.8], [s * 0.78, s * 0.5]), [66, 133, 244, 255]);
  c.shape(triangle([s * 0.53, s * 0.5], [s * 0.62, s * 0.41], [s * 0.62, s * 0.59]), [251, 188, 5, 255]);
}

function arrow(name, pointsRight) {
  const c = pixels(name);
  const half = c.w * 0.1;
  const tipX = pointsRight ? c.w * 0.72 : c.w * 0.28;
  const tailX = pointsRight ? c.w * 0.3 : c.w * 0.7;
  c.shape(thickLine(tailX, c.h * 0.28, tipX, c.h * 0.5, half), GREY);
  c.shape(thickLine(tipX, c.h * 0.5, tailX, c.h * 0.72, half), GREY);
  return c.png();
}

const outputs = {
  organisation_logo: organisationLogo(),
  studio_logo: studioLogo(),
  ic_apple_store: storeBadge('ic_apple_store', 'APP STORE', appleGlyph),
  ic_google_play: storeBadge('ic_google_play', 'GOOGLE PLAY', playGlyph),
  ic_forward_info: arrow('ic_forward_info', true),
  ic_back_info: arrow('ic_back_info', false),
};

for (const [name, png] of Object.entries(outputs)) {
  writeFileSync(join(assets, `${name}.png`), png);
  console.log(`assets/${name}.png ${png.length} bytes`);
}
