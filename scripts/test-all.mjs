#!/usr/bin/env node
// Runs every check of the project in order and ends with one line
// "N passed, N failed". Unit and end-to-end tests count one per test;
// lint, type check and build count one each.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { ensureChromium, systemHost } from './ensure-chromium.mjs';

const tmp = '.tmp';
mkdirSync(tmp, { recursive: true });
const tally = { passed: 0, failed: 0 };
const failedSteps = [];

function run(label, command, args, env = {}) {
  console.log(`\n── ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function single(label, ok) {
  if (ok) tally.passed += 1;
  else {
    tally.failed += 1;
    failedSteps.push(label);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

single('lint', run('lint', 'npx', ['oxlint', '--deny-warnings']));
// The service worker is checked on its own: its global scope is not a page's.
single(
  'typecheck',
  run('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']) &&
    run('typecheck (service worker)', 'npx', ['tsc', '--noEmit', '-p', 'src/worker']),
);

// The browser is made sure of before the first step that drives it: the unit
// tests play media in Chromium too. Without one (not root, or apt failed),
// the steps that need it are reported as not run rather than as failures.
const hasBrowser = ensureChromium(systemHost) !== 'missing';
const notRun = [];

const vitestOut = `${tmp}/vitest.json`;
rmSync(vitestOut, { force: true });
const unitOk = run(
  'unit',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestOut}`],
  hasBrowser ? {} : { KAVIRNA_NO_BROWSER: '1' },
);
const unit = readJson(vitestOut);
if (unit) {
  tally.passed += unit.numPassedTests ?? 0;
  tally.failed += unit.numFailedTests ?? 0;
  // A suite that fails to load has no tests to count; count it once.
  const brokenSuites = (unit.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0,
  ).length;
  tally.failed += brokenSuites;
  const skipped = unit.numPendingTests ?? 0;
  if (!hasBrowser && skipped > 0) notRun.push(`${skipped} unit tests that drive Chromium`);
  if (!unitOk && (unit.numFailedTests ?? 0) + brokenSuites === 0) single('unit runner', false);
} else single('unit runner', false);

const buildOk = run('build', 'npx', ['vite', 'build']);
single('build', buildOk);

if (!hasBrowser && existsSync('e2e')) notRun.push('the end-to-end tests');
else if (buildOk && existsSync('e2e')) {
  const e2eOut = `${tmp}/playwright.json`;
  rmSync(e2eOut, { force: true });
  const e2eOk = run('e2e', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut,
  });
  const e2e = readJson(e2eOut);
  if (e2e?.stats) {
    tally.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    tally.failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) single('e2e runner', false);
  } else single('e2e runner', false);
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
if (notRun.length) console.log(`\nNot run, as no Chromium was found: ${notRun.join('; ')}`);
console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
process.exit(tally.failed === 0 ? 0 : 1);
