#!/usr/bin/env node
// The whole test suite: lint, type check, unit and component tests, build, browser tests.
// Ends with one line "N passed, N failed" that counts every test that ran.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'test-results');
fs.mkdirSync(out, { recursive: true });

/**
 * Output goes straight to the terminal, so results are taken from the exit status and the report
 * files. The status is null when a command could not start or was killed by a signal; that counts
 * as 1.
 */
function run(label, cmd, args, env = {}, cwd = root) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let flaky = 0;
/**
 * Marks a failure that no test count shows, such as lint or a build. Later steps still run, so one
 * pass reports as much as it can.
 */
let broken = false;

if (run('lint', 'npm', ['run', 'lint']) !== 0) broken = true;
if (run('type check (app)', 'npx', ['vue-tsc', '--noEmit', '-p', 'app/tsconfig.json']) !== 0) broken = true;
if (run('type check (service)', 'npx', ['tsc', '--noEmit', '-p', 'service/tsconfig.json']) !== 0) broken = true;

const vitestJson = path.join(out, 'vitest.json');
// Removes the last run's report first; if vitest dies before writing a new one, old counts would
// otherwise be added as if they were fresh.
fs.rmSync(vitestJson, { force: true });
const unit = run('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const v = readJson(vitestJson);
if (v) {
  passed += v.numPassedTests;
  failed += v.numFailedTests;
}
// A failing exit with no failed test means something else went wrong, for example a test file that
// would not load. When failed tests explain the exit, they are already counted.
if (unit !== 0 && (!v || v.numFailedTests === 0)) broken = true;

// The native shells, offline: the app built for them, both projects synced, then checked as committed.
if (run('native build', 'npx', ['vite', 'build', 'app', '--mode', 'native', '--logLevel', 'warn']) !== 0) broken = true;
else if (run('native sync', 'npx', ['cap', 'sync'], {}, path.join(root, 'app')) !== 0) broken = true;
else if (run('native projects check', 'node', ['scripts/check-native.mjs']) !== 0) broken = true;

let e2e = 1;
// The web build last: the browser tests use it.
if (run('build', 'npx', ['vite', 'build', 'app', '--logLevel', 'warn']) !== 0) broken = true;
else {
  const pwJson = path.join(out, 'playwright.json');
  fs.rmSync(pwJson, { force: true });
  e2e = run(
    'browser tests',
    'npx',
    ['playwright', 'test', '-c', 'app/e2e/playwright.config.ts', '--reporter=list,json'],
    {
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    },
  );
  const p = readJson(pwJson);
  if (p?.stats) {
    flaky = p.stats.flaky ?? 0;
    // A test that passed on retry counts as passed: 40 expected and 2 flaky add 42.
    passed += p.stats.expected + flaky;
    failed += p.stats.unexpected;
  }
  if (e2e !== 0 && (!p || p.stats.unexpected === 0)) broken = true;
}

// However many steps broke, they add a single failure, enough to make the exit status 1.
if (broken) failed += 1;
console.log(broken ? '\nA step failed outside the tests (see above); it counts as one failure.' : '');
if (flaky) console.log(`${flaky} browser test(s) passed only on their retry: see "flaky" above.`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
