import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addServiceWorker, withServiceWorker } from './serviceWorker';

// The worker generated for a small stand-in of an exported build: what it keeps decides
// whether the app opens without the service.

let dist: string;

function put(path: string, text: string): void {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), text);
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'lumora-sw-'));
  put('index.html', '<html><head></head><body><div id="root"></div></body></html>');
  put('_expo/static/js/web/index-abc.js', 'console.log(1)');
  put('_expo/static/js/web/index-abc.js.br', 'brotli');
  put('assets/assets/.env.123.production', 'API_URL=/\n');
  put('assets/assets/fonts/LumoraIcons.1.ttf', 'font');
  put('assets/assets/default_pin.2.png', 'png');
  put('.lumora-build.json', '{}');
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the generated service worker', () => {
  it('keeps the page, bundle, settings file, font and pictures, but no brotli copy or build marker', async () => {
    await addServiceWorker(dist);
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    const kept = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    expect(kept).toEqual([
      '_expo/static/js/web/index-abc.js',
      'assets/assets/.env.123.production',
      'assets/assets/default_pin.2.png',
      'assets/assets/fonts/LumoraIcons.1.ttf',
      'index.html',
    ]);
    // Client-side routes open the kept page, the service's own paths never do.
    expect(worker).toContain('"/index.html"');
    expect(worker).toMatch(/locations\\.php/);
  });

  it('changes with the build, so browsers pick up a new one on their next visit', async () => {
    await addServiceWorker(dist);
    const first = readFileSync(join(dist, 'sw.js'), 'utf8');
    put('_expo/static/js/web/index-def.js', 'console.log(2)');
    rmSync(join(dist, '_expo/static/js/web/index-abc.js'));
    await addServiceWorker(dist);
    const second = readFileSync(join(dist, 'sw.js'), 'utf8');
    expect(second).not.toBe(first);
    expect(second).toContain('index-def.js');
    expect(second).not.toContain('index-abc.js');
  });

  it('registers the worker once in the page, also when the build step runs again', () => {
    const page = '<html><body><div id="root"></div></body></html>';
    const twice = withServiceWorker(withServiceWorker(page));
    expect(twice.match(/serviceWorker\.register\('\/sw\.js'\)/g)).toHaveLength(1);
    expect(twice.indexOf('register')).toBeLessThan(twice.indexOf('</body>'));
  });
});
