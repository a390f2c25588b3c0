// The browser build's service worker, generated after each web export with Workbox: it
// keeps the page, the bundles, the fonts, the settings file and the app's pictures, so
// the app opens with the service unreachable and shows its stored list. The locations
// list itself is not its business: the app keeps that in IndexedDB and labels its age.
// A new build changes the worker's precache list; the browser installs it on the next
// visit and it takes over at once.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { generateSW } = require('workbox-build');

const MARK = '<!-- lumora service worker -->';
const WORKER = 'sw.js';
/** The worker is registered this long after the page's load (then at an idle moment). */
const REGISTER_AFTER_MS = 3000;

// The service's own paths are never the page: a navigation there must reach the service.
const SERVICE_PATHS = [/^\/locations\.php/, /^\/rating\.php/, /^\/maps\//, /^\/zemljevid\//];

async function writeServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    // The settings file's name starts with a dot, which "*" does not match.
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp,json,txt}', '**/.*.production'],
    globIgnores: ['**/*.br', '.lumora-build.json', WORKER, 'workbox-*.js'],
    // The bundle is about 1 MB before compression; Workbox's default limit is 2 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Bundles carry their content hash in their names: no need to re-fetch them to check.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    swDest: join(distDir, WORKER),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    runtimeCaching: [
      {
        // Category pins and photos: always from the service while it answers, so new
        // pictures (and faults) show; the last copy when it does not.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/zemljevid/images/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'lumora-pictures',
          expiration: { maxEntries: 400, maxAgeSeconds: 7 * 24 * 60 * 60 },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/**
 * `html` registering the worker a few seconds after the page has loaded, at an idle moment;
 * a registration from an earlier run is replaced. Installing downloads and compiles every
 * precached file (3 MB, the scripts compiled again): started at the page's load, it took the
 * processor from the first screen's own work while the list was read and first drawn.
 */
function withServiceWorker(html) {
  const cleaned = html.replace(new RegExp(`\\s*${MARK}[\\s\\S]*?${MARK}`), '');
  const register = `function () { navigator.serviceWorker.register('/${WORKER}').catch(function () {}); }`;
  const whenIdle = `function () { (window.requestIdleCallback || setTimeout)(${register}, { timeout: 2000 }); }`;
  const script = `<script>if ('serviceWorker' in navigator) addEventListener('load', function () { setTimeout(${whenIdle}, ${REGISTER_AFTER_MS}); });</script>`;
  const block = `\n    ${MARK}\n    ${script}\n    ${MARK}\n  `;
  const end = cleaned.toLowerCase().lastIndexOf('</body>');
  if (end < 0) throw new Error('index.html has no </body>');
  return cleaned.slice(0, end) + block + cleaned.slice(end);
}

/** Registers the worker in `distDir`/index.html, then generates it (index.html is in its precache). */
async function addServiceWorker(distDir) {
  const page = join(distDir, 'index.html');
  writeFileSync(page, withServiceWorker(readFileSync(page, 'utf8')));
  return writeServiceWorker(distDir);
}

module.exports = { addServiceWorker, withServiceWorker, WORKER };

if (require.main === module) {
  addServiceWorker(process.argv[2])
    .then(({ count, size }) => console.log(`Service worker: ${count} files kept for offline use (${Math.round(size / 1024)} KB).`))
    .catch((error) => {
      console.error(`Service worker not generated: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    });
}
