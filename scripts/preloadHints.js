// Preload hints for the exported web page. After its script has run, the app first reads
// its settings file and draws icons from its own font; hinted in the page, those requests
// start at once, beside the script download, instead of one after another behind it. The
// locations list is not preloaded: a small inline script (made by the app's own
// `earlyListScript`) has a worker fetch it as the head is parsed, so that its body never
// passes the page's busy thread; a preload would download it a second time.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { basename, join, relative, sep } = require('node:path');

/** The app's own inline script that starts the list's worker (read through a TypeScript loader). */
function appListScript(url) {
  const { require: tsxRequire } = require('tsx/cjs/api');
  return tsxRequire('../src/services/api/earlyList.web.ts', module.filename).earlyListScript(url);
}

const MARK = '<!-- lumora preload hints -->';

/** Where the app asks for the locations list: the service address with "locations.php" appended. */
function locationsUrl(apiUrl) {
  if (!apiUrl) return undefined;
  const joined = apiUrl + 'locations.php';
  const scheme = /^(https?:\/\/)(.*)$/i.exec(joined);
  if (scheme) return scheme[1] + scheme[2].replace(/\/{2,}/g, '/');
  // Page-relative addresses only; anything else is left to the app.
  return joined.startsWith('/') ? joined.replace(/\/{2,}/g, '/') : undefined;
}

function listFiles(dir, found = []) {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(path, found);
    else found.push(path);
  }
  return found;
}

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The hints for a build in `distDir` whose service address setting is `apiUrl`. */
function preloadHints(distDir, apiUrl) {
  const href = (file) => '/' + relative(distDir, file).split(sep).join('/');
  const assets = listFiles(join(distDir, 'assets'));
  const named = (pattern) => assets.filter((file) => pattern.test(basename(file)));
  const hints = named(/^\.env\..*\.production$/).map((file) => ({ href: href(file), as: 'fetch' }));
  const list = locationsUrl(apiUrl);
  if (list) hints.push({ href: list, as: 'list' });
  for (const file of named(/^LumoraIcons\..*\.ttf$/)) hints.push({ href: href(file), as: 'font', type: 'font/ttf' });
  return hints;
}

/** `html` with the hints at the top of its head; hints put in by an earlier run are replaced. */
function withPreloadHints(html, hints, listScript = appListScript) {
  const cleaned = html.replace(new RegExp(`\\s*${MARK}[\\s\\S]*?${MARK}`), '');
  // Fetches made by script and font loads are CORS requests; without "crossorigin" the
  // hinted copy would not be the one they use.
  const links = hints.map((h) =>
    h.as === 'list'
      ? `<script>${listScript(h.href)}</script>`
      : `<link rel="preload" href="${escapeAttribute(h.href)}" as="${h.as}"${h.type ? ` type="${h.type}"` : ''} crossorigin="anonymous">`,
  );
  const block = `\n    ${MARK}\n    ${links.join('\n    ')}\n    ${MARK}`;
  const head = /<head[^>]*>/i.exec(cleaned);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  return cleaned.slice(0, at) + block + cleaned.slice(at);
}

/** Puts the hints into `distDir`/index.html. */
function addPreloadHints(distDir, apiUrl, listScript = appListScript) {
  const page = join(distDir, 'index.html');
  writeFileSync(page, withPreloadHints(readFileSync(page, 'utf8'), preloadHints(distDir, apiUrl), listScript));
}

module.exports = { addPreloadHints, preloadHints, withPreloadHints, locationsUrl };
