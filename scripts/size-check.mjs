#!/usr/bin/env node
// Builds the app's exports the way `npm test` does and checks them against their size budgets
// (scripts/bundle-budgets.cjs). `npm test` calls the parts one by one, so the web export it
// builds is also the one the browser tests run against.
//
// Usage: node scripts/size-check.mjs   (builds both exports into temporary directories)

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import budgets from './bundle-budgets.cjs';
import { projectRoot } from './ensure-deps.mjs';
import webExport from './web-export.cjs';

const DEFAULT_E2E_PORT = 18765;

/** The address the Android export is built with: only its size is looked at. */
export const ANDROID_API_BASE_URL = 'https://portal.example.org/api/';

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The port the browser tests' portal will listen on, chosen as they choose it: E2E_PORT when
 * set (it must be free), else 18765, or any free port when another run holds that one.
 */
export async function browserTestPort() {
  const raw = process.env.E2E_PORT;
  if (raw !== undefined && raw !== '') {
    const port = Number(raw);
    if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
      throw new Error(`E2E_PORT must be a port number (1-65535), not "${raw}"`);
    }
    if (!(await portIsFree(port))) throw new Error(`E2E_PORT ${port} is in use on 127.0.0.1`);
    return port;
  }
  if (await portIsFree(DEFAULT_E2E_PORT)) return DEFAULT_E2E_PORT;
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs `expo export -p <platform>` into outDir with the portal address built in; resolves with
 * { ok, seconds, output }. The web export is the one `npm run demo` and the browser tests build
 * (scripts/web-export.cjs, with its Metro cache per address). The Android export gets a fresh,
 * private Metro cache: Metro's cache key leaves out the EXPO_PUBLIC_* values Expo inlines.
 */
export async function buildExport(platform, outDir, apiBaseUrl) {
  const started = Date.now();
  const { status, output } =
    platform === 'web'
      ? await webExport.exportWeb({ outDir, apiBaseUrl })
      : await exportWithOwnCache(platform, outDir, apiBaseUrl);
  return { ok: status === 0, seconds: (Date.now() - started) / 1000, output };
}

async function exportWithOwnCache(platform, outDir, apiBaseUrl) {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsora-metro-'));
  const expo = path.join(
    projectRoot,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  try {
    return await new Promise((resolve, reject) => {
      const output = [];
      const child = spawn(expo, ['export', '-p', platform, '--output-dir', outDir], {
        cwd: projectRoot,
        env: {
          ...process.env,
          EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          // os.tmpdir() reads TMPDIR, and TEMP or TMP on Windows
          TMPDIR: cacheDir,
          TEMP: cacheDir,
          TMP: cacheDir,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        shell: process.platform === 'win32', // .cmd shims only start through a shell there
      });
      child.stdout.on('data', (chunk) => output.push(chunk.toString()));
      child.stderr.on('data', (chunk) => output.push(chunk.toString()));
      child.once('error', reject);
      child.once('close', (status) => resolve({ status, output: output.join('') }));
    });
  } finally {
    fs.rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** The last lines of a build's output, for a failure message. */
export function outputTail(output, lines = 40) {
  return output.trimEnd().split('\n').slice(-lines).join('\n');
}

export const { checkAndroid, checkWeb } = budgets;

async function main() {
  const results = [];
  for (const [platform, apiBaseUrl, check] of [
    ['web', `http://127.0.0.1:${DEFAULT_E2E_PORT}/api/`, budgets.checkWeb],
    ['android', ANDROID_API_BASE_URL, budgets.checkAndroid],
  ]) {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `tamsora-${platform}-export-`));
    try {
      console.log(`expo export -p ${platform} ...`);
      const build = await buildExport(platform, outDir, apiBaseUrl);
      if (!build.ok) {
        console.log(outputTail(build.output));
        console.log(`expo export -p ${platform} FAILED after ${build.seconds.toFixed(1)} s`);
        results.push(false);
        continue;
      }
      console.log(`built in ${build.seconds.toFixed(1)} s`);
      const { ok, lines } = check(outDir);
      for (const line of lines) console.log(line);
      results.push(ok);
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  }
  process.exitCode = results.every(Boolean) ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  await main();
}
