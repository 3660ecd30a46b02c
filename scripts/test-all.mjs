#!/usr/bin/env node
// `npm test`: lint, type-check, unit and component tests, the phone bundles
// and the end-to-end suite in the simulator. Every step runs even when an
// earlier one failed; the last line is "N passed, N failed" over all of them.
// The end-to-end suite runs beside the other steps (they share no files and
// no ports): each of those is shown whole once it ends, between its lines.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const { markerBuildEnvironment } = createRequire(import.meta.url)('./secretMarkers.js');

function demoTests() {
  const folder = join('simulator', 'demo');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => join(folder, name));
}

const STEPS = ['lint', 'typecheck', 'licenses', 'page-client', 'jest', 'demo', 'bundle-android', 'bundle-ios', 'bundle-scan', 'e2e', 'example'];

const only = process.argv.slice(2);
// A misspelt step would otherwise run nothing and report "0 passed, 0 failed" as a success.
const unknown = only.filter((step) => !STEPS.includes(step));
if (unknown.length > 0) {
  process.stderr.write(`Unknown step${unknown.length > 1 ? 's' : ''}: ${unknown.join(', ')}. The steps are: ${STEPS.join(', ')}.\n`);
  process.exit(2);
}
const scratch = mkdtempSync(join(tmpdir(), 'kivo-test-'));
// Lint and type-check keep what they learnt between runs (under node_modules, which git ignores): a warm run
// reads only the files that changed. The lint cache goes by content, as a checkout or merge touches every file's time.
const cacheDir = join('node_modules', '.cache', 'kivo');
const lintCache = join(cacheDir, 'eslint');
const typeCache = join(cacheDir, 'tsc.tsbuildinfo');
const warm = existsSync(lintCache) && existsSync(typeCache);
const startedAt = Date.now();
let passed = 0;
let failed = 0;
const failures = [];

/** Writes whole lines of a step shown as it runs, and the blocks of steps shown once they end, never mixed in one line. */
const screen = {
  partial: '',
  live(chunk) {
    const text = this.partial + chunk;
    const end = text.lastIndexOf('\n') + 1;
    this.partial = text.slice(end);
    if (end > 0) process.stdout.write(text.slice(0, end));
  },
  block(text) {
    process.stdout.write(text);
  },
};

/** Runs a command; `live`: its output goes to the screen line by line, else in one block when it ends. */
function run(title, command, args, env = {}, { live = false } = {}) {
  const started = Date.now();
  const header = `\n=== ${title}\n`;
  if (live) screen.block(header);
  let buffered = live ? '' : header;
  const out = (chunk) => {
    if (live) screen.live(chunk.toString());
    else buffered += chunk.toString();
  };
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    child.stdout.on('data', out);
    child.stderr.on('data', out);
    const finish = (ok, why = '') => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const footer = `${why}=== ${title}: ${ok ? 'ok' : 'FAILED'} (${seconds} s)\n`;
      if (live) {
        if (screen.partial !== '') screen.live('\n');
        screen.block(footer);
      } else screen.block(`${buffered}${buffered.endsWith('\n') ? '' : '\n'}${footer}`);
      resolve({ ok, output: live ? '' : buffered });
    };
    child.once('error', (error) => finish(false, `${error.message}\n`));
    child.once('close', (code) => finish(code === 0));
  });
}

const chosen = (title) => only.length === 0 || only.includes(title);

/** A step that is one check of its own. */
async function check(title, command, args, env) {
  if (!chosen(title)) return;
  if ((await run(title, command, args, env)).ok) passed++;
  else {
    failed++;
    failures.push(title);
  }
}

/** A test runner whose report counts each test. */
async function suite(title, command, args, reportFile, countReport, env, options) {
  if (!chosen(title)) return;
  const { ok } = await run(title, command, args, env, options);
  const counts = existsSync(reportFile) ? countReport(JSON.parse(readFileSync(reportFile, 'utf8'))) : null;
  if (counts === null) {
    failed++;
    failures.push(`${title} (no report)`);
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (counts.failed > 0 || !ok) failures.push(title);
  if (!ok && counts.failed === 0) {
    failed++;
  }
}

// The bundles are built with a marker value for every build setting and Firebase file, and then searched for
// them (bundle-scan): a setting is read at run time, never carried in the app's code.
const bundleEnv = { ...markerBuildEnvironment(join(scratch, 'markers')), KIVO_USE_DEMO_SETTINGS: '', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Titles of the tests that passed only on their retry, so a flaky test is named in every run. */
function flakyTests(suites, path = []) {
  const found = [];
  for (const child of suites ?? []) {
    const here = child.title ? [...path, child.title] : path;
    for (const spec of child.specs ?? []) {
      if (spec.tests?.some((test) => test.status === 'flaky')) found.push([...here, spec.title].join(' › '));
    }
    found.push(...flakyTests(child.suites, here));
  }
  return found;
}

/** Lint, types, unit tests, the phone bundles and the example: one after the other, beside the end-to-end suite. */
async function checks(webBuilt) {
  await check('lint', 'npx', ['eslint', '.', '--max-warnings=0', '--cache', '--cache-strategy', 'content', '--cache-location', lintCache]);
  await check('typecheck', 'npx', ['tsc', '--noEmit', '--incremental', '--tsBuildInfoFile', typeCache]);
  await check('licenses', 'node', ['scripts/licenses.mjs', '--check']);
  await check('page-client', 'node', ['scripts/check-page-client.mjs']);

  const jestReport = join(scratch, 'jest.json');
  await suite('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`], jestReport, (report) => ({
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
  }));

  // The demo service's own tests use Node's test runner; its TAP summary has the counts.
  if (chosen('demo')) {
    const result = await run('demo', 'node', ['--import', 'tsx', '--test', '--test-reporter=tap', ...demoTests()]);
    const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(result.output)?.[1] ?? NaN);
    const demoPassed = count('pass');
    const demoFailed = count('fail');
    if (Number.isNaN(demoPassed) || Number.isNaN(demoFailed)) {
      failed++;
      failures.push('demo (no summary)');
    } else {
      passed += demoPassed;
      failed += demoFailed;
      if (demoFailed > 0 || !result.ok) failures.push('demo');
      if (!result.ok && demoFailed === 0) failed++;
    }
  }

  // Both phone bundles prove that the app's module graph resolves for that platform (its .android/.ios
  // files, native modules and their JS faces). Hermes bytecode adds nothing to that proof but most of the
  // time, so it is compiled once, for Android (the first phone); iOS is checked as a plain JS export.
  await check('bundle-android', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(scratch, 'export-android')], bundleEnv);
  await check('bundle-ios', 'npx', ['expo', 'export', '--platform', 'ios', '--no-bytecode', '--output-dir', join(scratch, 'export-ios')], bundleEnv);
  // The phone bundles must hold no marker and none of the simulator's demo set; the web export, built here from the
  // same markers, no marker (the simulator's own build carries the demo set by design).
  if (chosen('bundle-scan')) {
    const webExport = join(scratch, 'export-web');
    const { ok } = await run('bundle-scan: web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', webExport], bundleEnv);
    await check('bundle-scan', 'node', ['scripts/bundleScan.mjs', `phone=${join(scratch, 'export-android')}`, `phone=${join(scratch, 'export-ios')}`, ...(ok ? [`web=${webExport}`] : [`web=${webExport}-failed`])]);
  }

  // The web team's path: the page client and the simulator packed, installed with the example web app in a
  // folder outside the repository, and the example's own tests run there on the simulator's fixture. Its
  // package carries the simulator's web build, so it waits for the one the end-to-end suite makes.
  await webBuilt;
  const exampleReport = join(scratch, 'example.json');
  await suite(
    'example',
    'node',
    ['scripts/example-test.mjs', '--reporter=list,json'],
    exampleReport,
    (report) => ({ passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected }),
    { PLAYWRIGHT_JSON_OUTPUT_NAME: exampleReport },
  );
}

/** The simulator's web build (once, for the end-to-end suite and the example alike), then the suite, shown as it runs. */
async function endToEnd(markBuilt) {
  if (chosen('e2e') || chosen('example')) await run('web build', 'node', ['--import', 'tsx', 'scripts/web-build.ts']);
  markBuilt();
  const e2eReport = join(scratch, 'e2e.json');
  const flaky = [];
  await suite(
    'e2e',
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
    e2eReport,
    (report) => {
      flaky.push(...flakyTests(report.suites));
      return { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected };
    },
    { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
    { live: true },
  );
  return flaky;
}

let markBuilt = () => undefined;
const webBuilt = new Promise((resolve) => (markBuilt = resolve));
const [flaky] = await Promise.all([endToEnd(markBuilt), checks(webBuilt)]);

rmSync(scratch, { recursive: true, force: true });
// The whole run's time, for `npm run bench` to report against its goal.
if (only.length === 0) {
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(join(cacheDir, 'npm-test.json'), `${JSON.stringify({ seconds: (Date.now() - startedAt) / 1000, warm, failed, at: new Date().toISOString() })}\n`);
}
if (flaky.length > 0) process.stdout.write(`\nPassed only on a retry (flaky):\n${flaky.map((title) => `  - ${title}`).join('\n')}\n`);
if (failures.length > 0) process.stdout.write(`\nFailed: ${failures.join(', ')}\n`);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
