#!/usr/bin/env node
// `npm test`: dependencies, typecheck, lint, both Jest projects, then the browser tests.
// Every step that can still tell something runs even after an earlier one failed; the run ends
// with a summary and a non-zero exit when anything failed. The Jest runs write their results to
// reports/jest.json and reports/e2e.json, and the step outcomes go to reports/steps.json (read by
// .ci/run).

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureDeps, projectRoot } from './ensure-deps.mjs';
// The Chromium the browser tests would use: CHROMIUM_PATH, else `chromium` on PATH.
import { findChromium } from './find-chromium.cjs';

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

  heading('browser tests: jest -c jest.e2e.config.js');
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
} else {
  for (const name of [
    'typecheck app',
    'typecheck node',
    'eslint',
    'prettier',
    'knip',
    'jest',
    'browser tests',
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
