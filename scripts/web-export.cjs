// Builds the web preview (`expo export -p web`) for one portal address. Shared by `npm run demo`
// (scripts/demo.mjs, plain Node) and the browser tests (e2e/harness.ts), so it is CommonJS that
// both can load; its types are in web-export.d.cts.
//
// Metro caches each module as transformed, and Expo inlines EXPO_PUBLIC_* values while
// transforming, but the cache key leaves those values out: a build over a cache that an earlier
// build for another address filled ships that other address. So every build here has a Metro
// cache of its own EXPO_PUBLIC_* values (Metro keeps it under the temporary directory, which the
// build gets through TMPDIR): a cache only ever sees one address, and the next build for the
// same address still starts warm.

'use strict';

const { spawn } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const PROJECT_ROOT = path.resolve(module.path, '..'); // module.path: this file's directory

/** The Metro cache directory for a build run with the environment `env`. */
function metroCacheDir(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const key = crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex');
  return path.join(os.tmpdir(), `tamsora-metro-${key.slice(0, 16)}`);
}

/** Creates dir if needed; refuses one that another user could have filled (a shared /tmp). */
function ownPrivateDir(dir) {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stat = fs.lstatSync(dir);
  const foreign = typeof process.getuid === 'function' && stat.uid !== process.getuid();
  if (!stat.isDirectory() || foreign || (stat.mode & 0o022) !== 0) {
    throw new Error(`${dir} is not a directory that only this user can write`);
  }
}

/**
 * Runs `expo export -p web` into outDir with EXPO_PUBLIC_API_BASE_URL set to apiBaseUrl (offline,
 * no telemetry). With stdio 'inherit' Expo's output goes to this process's; with 'pipe' it is
 * collected. Resolves with the exit status (null when the build was killed) and that output.
 */
function exportWeb({ outDir, apiBaseUrl, stdio = 'pipe' }) {
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const cacheDir = metroCacheDir(env);
  ownPrivateDir(cacheDir);
  const expo = path.join(
    PROJECT_ROOT,
    'node_modules',
    '.bin',
    process.platform === 'win32' ? 'expo.cmd' : 'expo',
  );
  return new Promise((resolve, reject) => {
    const output = [];
    const child = spawn(expo, ['export', '-p', 'web', '--output-dir', outDir], {
      cwd: PROJECT_ROOT,
      // os.tmpdir() reads TMPDIR, and TEMP or TMP on Windows
      env: { ...env, TMPDIR: cacheDir, TEMP: cacheDir, TMP: cacheDir },
      stdio: stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      shell: process.platform === 'win32', // .cmd shims only start through a shell there
    });
    child.stdout?.on('data', (chunk) => output.push(chunk.toString()));
    child.stderr?.on('data', (chunk) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', (status) => resolve({ status, output: output.join('') }));
  });
}

module.exports = { exportWeb };
