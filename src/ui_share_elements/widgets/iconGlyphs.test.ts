import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconGlyphs } from './iconGlyphs';

const root = join(__dirname, '..', '..', '..');

/** Codepoints that reach a real glyph in a TrueType font's format-4 (BMP) character maps. */
function mappedCodepoints(font: Buffer): Set<number> {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const cmap = tables.get('cmap');
  if (cmap === undefined) throw new Error('font has no cmap table');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          const raw = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) codes.add(c);
      }
    }
  }
  return codes;
}

describe('the app icon font', () => {
  // Catches a name added to the glyph map by hand, or a font not made again after a change.
  it('draws exactly the glyphs of the glyph map, at the Material Icons codepoints', () => {
    const material = JSON.parse(
      readFileSync(join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8'),
    ) as Record<string, number>;
    for (const [name, code] of Object.entries(iconGlyphs)) expect([name, material[name]]).toEqual([name, code]);

    const font = readFileSync(join(root, 'assets/fonts/LumoraIcons.ttf'));
    expect([...mappedCodepoints(font)].sort((a, b) => a - b)).toEqual(Object.values(iconGlyphs).sort((a, b) => a - b));
  });

  it('stays a small fraction of the full set', () => {
    expect(readFileSync(join(root, 'assets/fonts/LumoraIcons.ttf')).length).toBeLessThan(8 * 1024);
  });
});
