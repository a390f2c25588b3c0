// `npm test`: typecheck, lint, the Jest projects, the test web build and the browser
// tests. Every step runs even when an earlier one failed, so one run shows every
// problem; the last line is "N passed, N failed" over all tests that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './e2e-build.mjs';

const bin = (name) => join(ROOT, 'node_modules', '.bin', name);
const resultsDir = join(ROOT, 'test-results');
const unitJson = join(resultsDir, 'jest-unit.json');
const e2eJson = join(resultsDir, 'jest-e2e.json');
const nativeJson = join(resultsDir, 'jest-native.json');
mkdirSync(resultsDir, { recursive: true });
for (const file of [unitJson, e2eJson, nativeJson]) rmSync(file, { force: true });

const failedSteps = [];
function step(name, command, args) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } });
  const ok = result.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`);
  if (!ok) failedSteps.push(name);
  return ok;
}

function counts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  // A test file that could not run at all counts as one failure, so it cannot hide.
  return { passed: report.numPassedTests, failed: report.numFailedTests + report.numRuntimeErrorTestSuites };
}

step('typecheck', bin('tsc'), ['--noEmit']);
step('typecheck per platform (ios, android, web, platform files against their declarations)', process.execPath, [join(ROOT, 'scripts', 'typecheckPlatforms.mjs')]);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('jest (logic, postgres, components, web)', bin('jest'), ['--ci', '--selectProjects', 'logic', 'postgres', 'components', 'web', '--json', `--outputFile=${unitJson}`]);
if (step('web build for the browser tests', process.execPath, [join(ROOT, 'scripts', 'e2e-build.mjs')])) {
  step('browser tests', bin('jest'), ['--ci', '--selectProjects', 'e2e', '--runInBand', '--passWithNoTests', '--json', `--outputFile=${e2eJson}`]);
}
step('native projects and bundles (offline prebuild, export)', bin('jest'), ['--ci', '--selectProjects', 'native', '--json', `--outputFile=${nativeJson}`]);

let passed = 0;
let failed = 0;
for (const [name, file] of [['jest', unitJson], ['browser tests', e2eJson], ['native projects', nativeJson]]) {
  const c = counts(file);
  if (!c) {
    console.log(`(no results from ${name})`);
    continue;
  }
  passed += c.passed;
  failed += c.failed;
}
if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
