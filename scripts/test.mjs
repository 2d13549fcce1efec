#!/usr/bin/env node
// `npm test`: dependencies, typecheck, lint, both Jest projects, the web export and its size
// budget, the browser tests (against that export), then the Android export and its budget.
// Every step that can still tell something runs even after an earlier one failed; the run ends
// with a summary and a non-zero exit when anything failed. The Jest runs write their results to
// reports/jest.json and reports/e2e.json, and the step outcomes go to reports/steps.json (read by
// .ci/run).

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureDeps, projectRoot } from './ensure-deps.mjs';
// The Chromium the browser tests would use: CHROMIUM_PATH, else `chromium` on PATH.
import { findChromium } from './find-chromium.cjs';
import {
  ANDROID_API_BASE_URL,
  browserTestPort,
  buildExport,
  checkAndroid,
  checkWeb,
  outputTail,
} from './size-check.mjs';

const root = projectRoot;
const reportsDir = path.join(root, 'reports');
const bin = (name) =>
  path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

function heading(text) {
  console.log(`\n=== ${text} ===`);
}

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
    shell: process.platform === 'win32', // .cmd shims only start through a shell there
  });
  if (result.error) {
    console.log(`could not run ${path.basename(command)}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

function readReport(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function jestDetail(report) {
  if (!report) return 'no report written';
  const parts = [`${report.numPassedTests} passed`, `${report.numFailedTests} failed`];
  if (report.numPendingTests) parts.push(`${report.numPendingTests} skipped`);
  const brokenSuites = (report.testResults ?? []).filter(
    (s) => s.status === 'failed' && !(s.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  if (brokenSuites) parts.push(`${brokenSuites} suite(s) failed outside their tests`);
  return parts.join(', ');
}

const steps = [];
function record(name, status, detail = '') {
  steps.push({ name, status, detail });
}

/**
 * Builds one export into a new temporary directory as a named step; the directory (and what
 * `settings` chose, such as the port) when it was built, else undefined.
 */
async function buildExportStep(name, platform, settings) {
  const stepStarted = Date.now();
  const seconds = () => `${((Date.now() - stepStarted) / 1000).toFixed(1)} s`;
  let chosen;
  try {
    chosen = await settings();
  } catch (err) {
    console.log(err instanceof Error ? err.message : String(err));
    record(name, 'failed', err instanceof Error ? err.message : String(err));
    return undefined;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `tamsora-${platform}-export-`));
  const build = await buildExport(platform, dir, chosen.apiBaseUrl);
  if (!build.ok) {
    console.log(outputTail(build.output));
    fs.rmSync(dir, { recursive: true, force: true });
    record(name, 'failed', `expo export failed after ${seconds()}`);
    return undefined;
  }
  console.log(`built in ${seconds()}`);
  record(name, 'passed', seconds());
  return { ...chosen, dir };
}

/** Checks an export against its budget as a named step; the figures go to the summary. */
function sizeStep(name, dir, check, notBuilt) {
  if (!dir) {
    record(name, 'not run', notBuilt);
    return;
  }
  const stepStarted = Date.now();
  const { ok, summary, lines } = check(dir);
  for (const line of lines) console.log(line);
  const seconds = ((Date.now() - stepStarted) / 1000).toFixed(1);
  record(name, ok ? 'passed' : 'failed', `${summary}; ${seconds} s`);
}

const started = Date.now();

heading('dependencies');
const depsStatus = ensureDeps(root);
record('dependencies', depsStatus === 0 ? 'passed' : 'failed');

fs.mkdirSync(reportsDir, { recursive: true });
for (const stale of ['jest.json', 'e2e.json', 'steps.json']) {
  fs.rmSync(path.join(reportsDir, stale), { force: true });
}

if (depsStatus === 0) {
  // Two programs: the app sees React Native's globals only, the Node side sees Node's.
  for (const [name, config] of [
    ['typecheck app', 'tsconfig.json'],
    ['typecheck node', 'tsconfig.node.json'],
  ]) {
    heading(`${name}: tsc --noEmit -p ${config}`);
    record(name, run(bin('tsc'), ['--noEmit', '-p', config]) === 0 ? 'passed' : 'failed');
  }

  heading('lint: eslint .');
  record('eslint', run(bin('eslint'), ['.']) === 0 ? 'passed' : 'failed');

  heading('format: prettier --check .');
  record('prettier', run(bin('prettier'), ['--check', '.']) === 0 ? 'passed' : 'failed');

  heading('unused files, exports and dependencies: knip');
  record('knip', run(bin('knip'), []) === 0 ? 'passed' : 'failed');

  heading('unit and component tests: jest (projects app, node)');
  const jestFile = path.join(reportsDir, 'jest.json');
  const jestStatus = run(bin('jest'), ['--json', `--outputFile=${jestFile}`]);
  record('jest', jestStatus === 0 ? 'passed' : 'failed', jestDetail(readReport(jestFile)));

  // One web export for the size budget and the browser tests, which take an export built
  // beforehand as it is; its portal port is the one the browser tests will listen on.
  heading('web export: expo export -p web');
  const webExport = await buildExportStep('web export', 'web', async () => {
    const port = await browserTestPort();
    return { port, apiBaseUrl: `http://127.0.0.1:${port}/api/` };
  });
  heading('size budget: web JS, gzip -9');
  sizeStep('web JS size', webExport?.dir, checkWeb, 'the web export was not built');

  heading('browser tests: jest -c jest.e2e.config.js');
  if (webExport) {
    process.env.TAMSORA_E2E_STATIC_DIR = webExport.dir;
    process.env.TAMSORA_E2E_PORT = String(webExport.port);
  }
  const chromium = findChromium();
  const required = process.env.E2E_REQUIRED === '1';
  const e2eFile = path.join(reportsDir, 'e2e.json');
  const e2eStatus = run(bin('jest'), [
    '-c',
    'jest.e2e.config.js',
    '--json',
    `--outputFile=${e2eFile}`,
    '--runInBand',
  ]);
  const e2eReport = readReport(e2eFile);
  if (!chromium.path && !required && e2eStatus === 0) {
    record('browser tests', 'SKIPPED', `${chromium.reason}; E2E_REQUIRED=1 makes this a failure`);
  } else {
    const detail = jestDetail(e2eReport);
    const why = !chromium.path ? `${chromium.reason}, and E2E_REQUIRED=1; ${detail}` : detail;
    record('browser tests', e2eStatus === 0 ? 'passed' : 'failed', why);
  }
  if (webExport) {
    delete process.env.TAMSORA_E2E_STATIC_DIR;
    delete process.env.TAMSORA_E2E_PORT;
    fs.rmSync(webExport.dir, { recursive: true, force: true });
  }

  // The Android bundle as a release build makes it: Hermes bytecode, with its fonts and images.
  heading('android export: expo export -p android');
  const androidExport = await buildExportStep('android export', 'android', async () => ({
    apiBaseUrl: ANDROID_API_BASE_URL,
  }));
  heading('size budget: android export');
  sizeStep('android size', androidExport?.dir, checkAndroid, 'the Android export was not built');
  if (androidExport) fs.rmSync(androidExport.dir, { recursive: true, force: true });
} else {
  for (const name of [
    'typecheck app',
    'typecheck node',
    'eslint',
    'prettier',
    'knip',
    'jest',
    'web export',
    'web JS size',
    'browser tests',
    'android export',
    'android size',
  ]) {
    record(name, 'not run', 'dependencies are not installed');
  }
}

fs.writeFileSync(path.join(reportsDir, 'steps.json'), JSON.stringify(steps, null, 2) + '\n');

heading(`summary (${Math.round((Date.now() - started) / 1000)} s)`);
const width = Math.max(...steps.map((s) => s.name.length));
for (const step of steps) {
  const detail = step.detail ? `  (${step.detail})` : '';
  console.log(`${step.name.padEnd(width)}  ${step.status}${detail}`);
}
const failed = steps.filter((s) => s.status === 'failed' || s.status === 'not run');
console.log(
  failed.length
    ? `\nFAILED: ${failed.map((s) => s.name).join(', ')}`
    : '\nAll checks passed' +
        (steps.some((s) => s.status === 'SKIPPED') ? ' (browser tests SKIPPED, see above)' : ''),
);
process.exitCode = failed.length ? 1 : 0;
