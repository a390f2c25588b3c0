// A static first screen for the exported web page: the name in the brand colour and a calm
// progress ring, painted from the HTML itself while the script (about 300 KB) still loads.
// It sits inside the app's root element, so the app's first draw replaces it.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const MARK = '<!-- lumora page shell -->';
const BRAND = '#D84578';

const SHELL = `${MARK}<style>
#lumora-shell{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;background:#FFFFFF;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
#lumora-shell h1{margin:0;font-size:32px;font-weight:700;color:${BRAND};letter-spacing:.02em}
#lumora-shell span{width:36px;height:36px;border-radius:50%;border:4px solid #F3D1DD;border-top-color:${BRAND};animation:lumora-turn 1.1s linear infinite}
@keyframes lumora-turn{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){#lumora-shell span{animation-duration:3s}}
</style><div id="lumora-shell" role="status" aria-label="Nalaganje"><h1>Lumora</h1><span></span></div>${MARK}`;

/** `html` with the shell as the only content of its root element; a shell of an earlier run is replaced. */
function withPageShell(html) {
  const cleaned = html.replace(new RegExp(`${MARK}[\\s\\S]*?${MARK}`), '');
  const root = /<div id="root">\s*<\/div>/.exec(cleaned);
  if (!root) throw new Error('index.html has no empty <div id="root">');
  return cleaned.slice(0, root.index) + `<div id="root">${SHELL}</div>` + cleaned.slice(root.index + root[0].length);
}

/** Puts the shell into `distDir`/index.html. */
function addPageShell(distDir) {
  const page = join(distDir, 'index.html');
  writeFileSync(page, withPageShell(readFileSync(page, 'utf8')));
}

module.exports = { addPageShell, withPageShell };
