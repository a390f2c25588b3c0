// Type-checks what each platform's bundler sees. The plain `tsc` run resolves
// `./x` to its declaration `x.d.ts` (or the shared `x.tsx`), so a platform file
// (`x.native.ts`, `x.ios.ts`, `x.web.tsx`, …) that breaks that contract goes unseen.
// Here:
//   - ios, android, web: the app with that platform's module suffixes, as Metro
//     resolves it, the other platforms' files left out;
//   - contracts: every platform file assigned to the type of what it stands in for.
// Exits non-zero when any view fails; `--view NAME` checks one view, `--root DIR` another
// project (tests).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TSC = join(ROOT, 'node_modules', '.bin', 'tsc');
const SOURCE = /\.(ts|tsx)$/;

const VIEWS = {
  ios: { suffixes: ['.ios', '.native', ''], others: ['android', 'web'] },
  android: { suffixes: ['.android', '.native', ''], others: ['ios', 'web'] },
  web: { suffixes: ['.web', ''], others: ['native', 'ios', 'android'] },
};

function walk(dir, files = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, files);
    else if (SOURCE.test(entry.name)) files.push(path);
  }
  return files;
}

/** Each platform file beside the module it stands in for (its `.d.ts`, or the shared file). */
export function platformPairs(files) {
  const all = new Set(files);
  const pairs = [];
  for (const file of files) {
    const match = /^(.*)\.(native|ios|android|web)\.(ts|tsx)$/.exec(file);
    if (!match || /\.test$/.test(match[1])) continue;
    const base = match[1];
    const contract = [`${base}.d.ts`, `${base}.ts`, `${base}.tsx`].find((f) => all.has(f));
    if (contract) pairs.push({ implementation: file, contract });
  }
  return pairs;
}

// Generated configurations sit with other tool caches, out of the linter's and git's way.
const outOf = (root) => join(root, 'node_modules', '.cache', 'typecheck-platforms');
const root = (out) => join(out, '..', '..', '..');

const importPath = (from, file) => {
  const path = relative(from, file).replace(/\\/g, '/').replace(/(\.d)?\.tsx?$/, '');
  return path.startsWith('.') ? path : `./${path}`;
};

function writeContracts(out, pairs) {
  const lines = ['// Made by scripts/typecheckPlatforms.mjs: each platform file must fit what it stands in for.'];
  pairs.forEach(({ implementation, contract }, i) => {
    lines.push(`import type * as Contract${i} from '${importPath(out, contract)}';`);
    lines.push(`import * as Implementation${i} from '${importPath(out, implementation)}';`);
    lines.push(`export const check${i}: typeof Contract${i} = Implementation${i};`);
  });
  writeFileSync(join(out, 'contracts.ts'), lines.join('\n') + '\n');
  writeFileSync(join(out, 'tsconfig.contracts.json'), JSON.stringify({ extends: join(root(out), 'tsconfig.json'), include: ['contracts.ts'], exclude: [] }, null, 2));
}

function writeView(out, name, { suffixes, others }) {
  const src = join(root(out), 'src');
  const exclude = others.flatMap((p) => ['ts', 'tsx', 'test.ts', 'test.tsx'].map((ext) => `${src}/**/*.${p}.${ext}`));
  const config = {
    extends: join(root(out), 'tsconfig.json'),
    compilerOptions: { moduleSuffixes: suffixes },
    include: [`${src}/**/*.ts`, `${src}/**/*.tsx`, join(root(out), 'index.ts')],
    exclude: [join(root(out), 'node_modules'), ...exclude],
  };
  writeFileSync(join(out, `tsconfig.${name}.json`), JSON.stringify(config, null, 2));
}

function tsc(root, out, name) {
  return new Promise((resolve) => {
    const child = spawn(TSC, ['--noEmit', '-p', join(out, `tsconfig.${name}.json`)], { cwd: root });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('close', (code) => resolve({ name, ok: code === 0, output }));
  });
}

/**
 * Checks the project at `root` (its `tsconfig.json` and `src/`); the configurations go to
 * `root/node_modules/.cache/typecheck-platforms`. Answers one result per view: name, ok, and tsc's output.
 */
export async function checkPlatforms(root = ROOT, names = [...Object.keys(VIEWS), 'contracts']) {
  const out = outOf(root);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const pairs = platformPairs(walk(join(root, 'src')));
  writeContracts(out, pairs);
  for (const [name, view] of Object.entries(VIEWS)) writeView(out, name, view);
  const results = await Promise.all(names.map((name) => tsc(root, out, name)));
  return results.map((r) => ({ ...r, pairs: pairs.length }));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const option = (name) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const view = option('--view');
  const results = await checkPlatforms(option('--root') ?? ROOT, view ? [view] : undefined);
  for (const r of results) {
    console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name}${r.name === 'contracts' ? ` (${r.pairs} platform files)` : ''}`);
    if (!r.ok) console.log(r.output);
  }
  process.exit(results.every((r) => r.ok) ? 0 : 1);
}

