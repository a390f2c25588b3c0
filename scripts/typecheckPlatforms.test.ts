import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A small project with one platform module, checked by the real script and tsc.
const GOOD = {
  'src/greeting.d.ts': 'export declare function greeting(): string;\n',
  'src/greeting.native.ts': "export function greeting(): string {\n  return 'zdravo';\n}\n",
  'src/greeting.ios.ts': "export function greeting(): string {\n  return 'zdravo iOS';\n}\n",
  'src/greeting.web.ts': "export function greeting(): string {\n  return 'zdravo splet';\n}\n",
  'src/app.ts': "import { greeting } from './greeting';\n\nexport const length = greeting().length;\n",
  'tsconfig.json': JSON.stringify({ compilerOptions: { strict: true, noEmit: true, module: 'esnext', moduleResolution: 'bundler', target: 'es2022', types: [] } }),
};

function check(files: Record<string, string>): Record<string, { ok: boolean; output: string }> {
  const root = mkdtempSync(join(tmpdir(), 'lumora-platform-types-'));
  try {
    for (const [path, text] of Object.entries({ ...GOOD, ...files })) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    const result = spawnSync(process.execPath, [join(__dirname, 'typecheckPlatforms.mjs'), '--root', root], { encoding: 'utf8' });
    const views: Record<string, { ok: boolean; output: string }> = {};
    for (const block of result.stdout.split(/\n(?=ok |FAILED )/)) {
      const match = /^(ok|FAILED)\s+(\w+)/.exec(block.trim());
      if (match) views[match[2]] = { ok: match[1] === 'ok', output: block };
    }
    return views;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the per-platform type check', () => {
  it.each([
    ['every platform file fits its declaration', {}, []],
    ['the native file answers a number where the declaration says string', { 'src/greeting.native.ts': 'export function greeting(): number {\n  return 1;\n}\n' }, ['android', 'contracts']],
    ['the iOS file takes an argument the declaration does not pass', { 'src/greeting.ios.ts': 'export function greeting(name: string): string {\n  return name;\n}\n' }, ['contracts', 'ios']],
    ['the web file lacks the declared export', { 'src/greeting.web.ts': "export const hello = 'zdravo';\n" }, ['contracts', 'web']],
  ])('%s', (_name, files, failing) => {
    const views = check(files);
    expect(Object.keys(views).sort()).toEqual(['android', 'contracts', 'ios', 'web']);
    expect(Object.entries(views).filter(([, v]) => !v.ok).map(([name]) => name).sort()).toEqual(failing);
    for (const name of failing) expect(views[name].output).toMatch(/greeting\.(native|ios|web)|app\.ts/);
  }, 60_000);
});
