#!/usr/bin/env node
// Prints the one closing line of a CI run, "N passed, N failed", from the reports `npm test`
// wrote. A failed check that is not a test (dependencies, typecheck, lint), a test run that wrote
// no report, and a suite that failed outside its tests (it did not compile, a hook threw) each
// count as one failure, so the line never reads "0 failed" for a broken run.
// Usage: node scripts/ci-summary.mjs <exit status of npm test>

import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from './ensure-deps.mjs';

const reportsDir = path.join(projectRoot, 'reports');
const testStatus = Number(process.argv[2] ?? '1');

function readJson(name) {
  try {
    return JSON.parse(fs.readFileSync(path.join(reportsDir, name), 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
const notes = [];

const steps = readJson('steps.json');
if (!Array.isArray(steps)) {
  failed += 1;
  notes.push('npm test ended before writing reports/steps.json');
}

const reports = [
  { file: 'jest.json', step: 'jest' },
  { file: 'e2e.json', step: 'browser tests' },
];
for (const { file, step } of reports) {
  const report = readJson(file);
  const stepResult = steps?.find((s) => s.name === step);
  if (!report) {
    if (stepResult && stepResult.status !== 'SKIPPED') {
      failed += 1;
      notes.push(`${step}: no report (reports/${file}), counted as one failure`);
    }
    continue;
  }
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  for (const suite of report.testResults ?? []) {
    const failingTests = (suite.assertionResults ?? []).some((a) => a.status === 'failed');
    if (suite.status === 'failed' && !failingTests) {
      failed += 1;
      notes.push(
        `${path.relative(projectRoot, suite.name)}: suite failed outside its tests, counted as one failure`,
      );
    }
  }
}

for (const step of steps ?? []) {
  if (reports.some((r) => r.step === step.name)) continue;
  if (step.status === 'failed' || step.status === 'not run') {
    failed += 1;
    notes.push(`${step.name}: ${step.status}, counted as one failure`);
  }
}

if (passed + failed === 0) {
  failed += 1;
  notes.push('no test ran, counted as one failure');
}
if (testStatus !== 0 && failed === 0) {
  failed += 1;
  notes.push(`npm test exited with ${testStatus}, counted as one failure`);
}

for (const note of notes) console.log(note);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
