// Runs every check of the project and ends with one line "N passed, N failed" over all runners:
// the type check, the lint (layers, cycles, hooks), the format check and the native projects check
// count as one check each, then every unit and browser test. With --loaded-journeys (CI) the browser
// journeys run a second time beside a CPU load on half the cores, and the line counts both runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCpuLoad } from './cpu_load.mjs';

const out = mkdtempSync(join(tmpdir(), 'petalnook-test-'));
let passed = 0;
let failed = 0;

function run(title, cmd, args) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function check(title, cmd, args) {
  if (run(title, cmd, args)) passed += 1;
  else failed += 1;
}

function vitest(title, extra) {
  const report = join(out, `${title}.json`);
  const ok = run(title, 'npx', [
    'vitest',
    'run',
    ...extra,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A suite that fails to load has no tests to count; count it so it cannot pass silently.
    if (!ok && r.numFailedTests === 0) failed += Math.max(1, r.numFailedTestSuites ?? 0);
  } catch {
    failed += 1;
    console.error(`${title}: no report was written`);
  }
}

// The compiler is TypeScript 7, by its own path: the name `typescript` is version 6's API, which
// only the linter's parser uses, and both packages offer a `tsc`.
check('typecheck', 'node', ['node_modules/@typescript/native/bin/tsc', '--noEmit', '-p', 'tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.']);
vitest('unit', []);
check('native projects', 'node', ['scripts/check_native.mjs']);
vitest('browser', ['--config', 'e2e/vitest.config.ts']);
if (process.argv.includes('--loaded-journeys')) {
  const load = startCpuLoad();
  console.log(`\n(busy loops on ${load.cores} cores)`);
  try {
    vitest('browser beside a CPU load', ['--config', 'e2e/vitest.config.ts']);
  } finally {
    load.stop();
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
