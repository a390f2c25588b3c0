// Cuts the Material Icons font down to the glyphs the app draws, so the browser build
// fetches a few KB of font instead of the whole 357 KB set. Run by hand after adding an
// icon name below: `node scripts/makeIconFont.mjs`. Needs fonttools (Debian:
// `apt-get install -y python3-fonttools`); set PYTHON to use another interpreter.
// Writes assets/fonts/LumoraIcons.ttf and src/ui_share_elements/widgets/iconGlyphs.ts;
// both are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const sourceFont = join(vendor, 'Fonts/MaterialIcons.ttf');
const sourceGlyphs = join(vendor, 'glyphmaps/MaterialIcons.json');
const outFont = join(root, 'assets/fonts/LumoraIcons.ttf');
const outGlyphs = join(root, 'src/ui_share_elements/widgets/iconGlyphs.ts');
const FAMILY = 'LumoraIcons';
const python = process.env.PYTHON ?? '/usr/bin/python3';

// Every glyph the app draws, by Material Icons name: tab bar, refresh buttons, close
// buttons, the map's arrows, filter chips and detail lines, and the fallbacks.
export const ICON_NAMES = [
  'accessible', // chip "dostopno za invalide", detail line
  'alarm', // chip "odprto", working hours
  'arrow-back', // map card strip
  'arrow-forward', // map card strip
  'close', // gallery, information panel
  'error', // chip without pin or icon
  'euro', // chip "brezplačno", detail line
  'info-outline', // tab bar
  'list', // tab bar
  'map', // tab bar
  'not-accessible', // detail line
  'refresh', // list and map refresh
  'send', // widget sample screen
];

const fullMap = JSON.parse(readFileSync(sourceGlyphs, 'utf8'));
const glyphs = {};
for (const name of [...ICON_NAMES].sort()) {
  const code = fullMap[name];
  if (typeof code !== 'number') throw new Error(`No Material Icons glyph named "${name}"`);
  glyphs[name] = code;
}

const work = mkdtempSync(join(tmpdir(), 'lumora-icons-'));
try {
  const cut = join(work, 'cut.ttf');
  const unicodes = Object.values(glyphs)
    .map((c) => `U+${c.toString(16).toUpperCase()}`)
    .join(',');
  // Codepoints only: the ligature table (text names → glyphs) and hinting are not used
  // by the icon component and would keep most of the font's size.
  execFileSync(
    python,
    ['-m', 'fontTools.subset', sourceFont, `--unicodes=${unicodes}`, '--layout-features=', '--no-hinting', '--notdef-outline', `--output-file=${cut}`],
    { stdio: 'inherit' },
  );
  // The font names itself after the family the app registers it under.
  const rename = [
    'import sys',
    'from fontTools.ttLib import TTFont',
    'f = TTFont(sys.argv[1])',
    'n = f["name"]',
    'for r in list(n.names):',
    '    if r.nameID in (1, 3, 4, 6, 16, 17): n.removeNames(nameID=r.nameID)',
    `n.setName("${FAMILY}", 1, 3, 1, 0x409); n.setName("Regular", 2, 3, 1, 0x409)`,
    `n.setName("${FAMILY}", 3, 3, 1, 0x409); n.setName("${FAMILY}", 4, 3, 1, 0x409); n.setName("${FAMILY}", 6, 3, 1, 0x409)`,
    'f.save(sys.argv[2])',
  ].join('\n');
  mkdirSync(dirname(outFont), { recursive: true });
  execFileSync(python, ['-c', rename, cut, outFont], { stdio: 'inherit' });
} finally {
  rmSync(work, { recursive: true, force: true });
}

const body = Object.entries(glyphs)
  .map(([name, code]) => `  '${name}': ${code},`)
  .join('\n');
writeFileSync(
  outGlyphs,
  `// Made by scripts/makeIconFont.mjs from the Material Icons glyph map; edit the name list there.\n` +
    `export const iconGlyphs = {\n${body}\n} as const;\n`,
);

const size = readFileSync(outFont).length;
console.log(`${outFont}: ${Object.keys(glyphs).length} glyphs, ${size} bytes`);
