import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script of the build
const { addPreloadHints, locationsUrl } = require('./preloadHints.js') as {
  addPreloadHints: (dist: string, apiUrl: string | undefined) => void;
  locationsUrl: (apiUrl: string | undefined) => string | undefined;
};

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

  const links = () => readFileSync(join(dist, 'index.html'), 'utf8').match(/<(link rel="preload"|meta name="lumora-list")[^>]*>/g) ?? [];

  it('hints the settings file and the icon font, and names the list without preloading it, once, however often the build runs', () => {
    addPreloadHints(dist, 'http://127.0.0.1:8080/');
    addPreloadHints(dist, 'http://127.0.0.1:8080/');
    expect(links()).toEqual([
      '<link rel="preload" href="/assets/assets/.env.0a1b.production" as="fetch" crossorigin="anonymous">',
      '<meta name="lumora-list" content="http://127.0.0.1:8080/locations.php">',
      '<link rel="preload" href="/assets/assets/fonts/LumoraIcons.77ff.ttf" as="font" type="font/ttf" crossorigin="anonymous">',
    ]);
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

  it('writes a setting into the page only as attribute text', () => {
    addPreloadHints(dist, '/"><script>x</script>/');
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html).not.toContain('<script>');
    expect(links()[1]).toBe('<meta name="lumora-list" content="/&quot;&gt;&lt;script&gt;x&lt;/script&gt;/locations.php">');
  });
});
