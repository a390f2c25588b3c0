import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { earlyListScript } from '../src/services/api/earlyList.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script of the build
const { addPreloadHints: addHints, locationsUrl } = require('./preloadHints.js') as {
  addPreloadHints: (dist: string, apiUrl: string | undefined, listScript: (url: string) => string) => void;
  locationsUrl: (apiUrl: string | undefined) => string | undefined;
};

// The build reads the app's script maker through a TypeScript loader; here Jest loads it.
const addPreloadHints = (dist: string, apiUrl: string | undefined): void => addHints(dist, apiUrl, earlyListScript);

describe('preload hints of the web page', () => {
  let dist: string;
  const page = '<!DOCTYPE html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n  </head>\n  <body><div id="root"></div></body>\n</html>\n';

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'lumora-hints-'));
    mkdirSync(join(dist, 'assets', 'assets', 'fonts'), { recursive: true });
    writeFileSync(join(dist, 'assets', 'assets', '.env.0a1b.production'), 'API_URL=/\n');
    writeFileSync(join(dist, 'assets', 'assets', 'fonts', 'LumoraIcons.77ff.ttf'), '');
    writeFileSync(join(dist, 'assets', 'assets', 'logo.png'), '');
    writeFileSync(join(dist, 'index.html'), page);
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  const html = () => readFileSync(join(dist, 'index.html'), 'utf8');
  const links = () => html().match(/<link rel="preload"[^>]*>/g) ?? [];
  const scripts = () => html().match(/<script>[\s\S]*?<\/script>/g) ?? [];

  it('hints the settings file and the icon font, and starts the list without preloading it, once, however often the build runs', () => {
    addPreloadHints(dist, 'http://127.0.0.1:8080/');
    addPreloadHints(dist, 'http://127.0.0.1:8080/');
    expect(links()).toEqual([
      '<link rel="preload" href="/assets/assets/.env.0a1b.production" as="fetch" crossorigin="anonymous">',
      '<link rel="preload" href="/assets/assets/fonts/LumoraIcons.77ff.ttf" as="font" type="font/ttf" crossorigin="anonymous">',
    ]);
    expect(scripts()).toHaveLength(1);
    expect(scripts()[0]).toContain('new URL("http://127.0.0.1:8080/locations.php", document.baseURI)');
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain('<body><div id="root"></div></body>');
  });

  it.each([
    ['/', '/locations.php'],
    ['https://example.org/api//', 'https://example.org/api/locations.php'],
    ['https://example.org/api', 'https://example.org/apilocations.php'],
    ['javascript:alert(1)//', undefined],
    ['api/', undefined],
    [undefined, undefined],
  ])('the list address for the setting %s is %s', (setting, expected) => {
    expect(locationsUrl(setting)).toBe(expected);
  });

  it('writes a setting into the page only as a text literal that cannot end its script', () => {
    addPreloadHints(dist, '/"><script>x</script>/');
    expect(html().match(/<\/script>/g)).toHaveLength(1);
    expect(scripts()[0]).toContain('new URL("/\\">\\u003cscript>x\\u003c/script>/locations.php", document.baseURI)');
  });
});
