// `npm run test:e2e`: the test web build, then the browser tests. Extra arguments go
// to Jest (for example a test file).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './e2e-build.mjs';

const build = spawnSync(process.execPath, [join(ROOT, 'scripts', 'e2e-build.mjs')], { cwd: ROOT, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const jest = spawnSync(join(ROOT, 'node_modules', '.bin', 'jest'), ['--selectProjects', 'e2e', '--runInBand', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(jest.status ?? 1);
