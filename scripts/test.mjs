// Runs every test suite (unit, server, integration, end-to-end with the device run) and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = 'test-results';
// Old reports must go first: a report's existence is later taken as proof that its suite ran, so a
// stale one would be counted again. With force, a missing folder is no error.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const only = process.argv[2]; // unit | server | integration | e2e
/**
 * A suite has a command, a report file and a count function that reads passes and failures from
 * that report; before and env are optional.
 */
const suites = [
  {
    name: 'unit',
    cmd: [
      'npx',
      'ng',
      'test',
      '--watch=false',
      '--reporters=default',
      '--reporters=json',
      `--output-file=${out}/unit.json`,
    ],
    // Test files that crashed outside a test count as failures where the report gives their
    // number: 2 failed tests and 1 crashed file make 3.
    count: (j) => ({
      passed: j.numPassedTests,
      failed: j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0),
    }),
    file: `${out}/unit.json`,
  },
  {
    name: 'server',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${out}/server.json`,
    ],
    count: (j) => ({
      passed: j.numPassedTests,
      failed: j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0),
    }),
    file: `${out}/server.json`,
  },
  {
    name: 'integration',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--config',
      'integration/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${out}/integration.json`,
    ],
    count: (j) => ({
      passed: j.numPassedTests,
      failed: j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0),
    }),
    file: `${out}/integration.json`,
  },
  {
    name: 'e2e',
    // The device tests read the native projects as a sync leaves them, with the fresh build inside.
    before: [
      ['node', 'scripts/build.mjs'],
      ['node', 'scripts/cap.mjs', 'sync'],
    ],
    cmd: ['npx', 'playwright', 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` },
    // Flaky tests failed first and passed on a retry, so they count as passed.
    count: (j) => ({
      passed: (j.stats?.expected ?? 0) + (j.stats?.flaky ?? 0),
      failed: j.stats?.unexpected ?? 0,
    }),
    file: `${out}/e2e.json`,
  },
].filter((s) => !only || s.name === only);

let passed = 0;
let failed = 0;
let broken = false;
for (const s of suites) {
  console.log(`\n=== ${s.name} tests ===`);
  // find stops at the first step that does not exit with 0, so later steps are not run on top of a
  // failed one.
  const failedStep = (s.before ?? []).find(
    (step) => spawnSync(step[0], step.slice(1), { stdio: 'inherit' }).status !== 0,
  );
  if (failedStep) {
    console.log(`${s.name}: \`${failedStep.join(' ')}\` failed`);
    broken = true;
    continue;
  }
  const r = spawnSync(s.cmd[0], s.cmd.slice(1), { stdio: 'inherit', env: { ...process.env, ...s.env } });
  // A runner that died before writing its report has no counts to add, so the run is marked broken
  // and the next suite still gets its turn.
  if (!existsSync(s.file)) {
    console.log(`${s.name}: no results (exit ${r.status})`);
    broken = true;
    continue;
  }
  const c = s.count(JSON.parse(readFileSync(s.file, 'utf8')));
  console.log(`${s.name}: ${c.passed} passed, ${c.failed} failed`);
  passed += c.passed;
  failed += c.failed;
  // Catches a runner that reports no failed test yet exits with an error, which the totals alone
  // would hide.
  if (r.status !== 0 && c.failed === 0) broken = true;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
