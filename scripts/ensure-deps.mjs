#!/usr/bin/env node
// Makes node_modules match package-lock.json before anything else runs. It must work on a fresh
// clone, where nothing is installed yet, so it uses Node's built-ins only.
//
// What counts: the dependency fields of package.json, package-lock.json itself, and the Node ABI /
// platform (native addons are built for those). A hash of them is kept in node_modules as a stamp.
// Editing package.json "scripts" therefore never forces a reinstall.
//
// Installs use `npm ci` only. `npm install` would rewrite package-lock.json and could pick
// different versions, so it is left to the person who changed the dependencies.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const STAMP_NAME = '.tamsora-deps-stamp';

const DEPENDENCY_FIELDS = [
  'dependencies',
  'devDependencies',
  'optionalDependencies',
  'peerDependencies',
  'overrides',
  'allowScripts',
];

/** JSON text with object keys sorted, so key order never changes a hash or a comparison. */
function canonical(value) {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

export function depsHash(root) {
  const pkg = readJson(path.join(root, 'package.json'));
  const relevant = Object.fromEntries(DEPENDENCY_FIELDS.map((f) => [f, pkg[f] ?? null]));
  const hash = createHash('sha256');
  hash.update(canonical(relevant));
  hash.update('\0');
  hash.update(fs.readFileSync(path.join(root, 'package-lock.json')));
  hash.update('\0');
  hash.update(`${process.platform}-${process.arch}-abi${process.versions.modules}`);
  return hash.digest('hex');
}

/**
 * True when an install made some other way (a plain `npm ci` / `npm install`) already matches the
 * lock file: npm's own record of the tree (node_modules/.package-lock.json) holds every locked
 * package at its locked version, and the lock was written for the current package.json.
 */
function installedTreeMatchesLock(root) {
  let lock;
  let installed;
  let pkg;
  try {
    lock = readJson(path.join(root, 'package-lock.json'));
    installed = readJson(path.join(root, 'node_modules', '.package-lock.json'));
    pkg = readJson(path.join(root, 'package.json'));
  } catch {
    return false;
  }
  const rootEntry = lock.packages?.[''];
  if (!rootEntry || !installed.packages) return false;
  for (const field of ['dependencies', 'devDependencies', 'optionalDependencies']) {
    if (canonical(rootEntry[field] ?? {}) !== canonical(pkg[field] ?? {})) return false;
  }
  for (const [where, entry] of Object.entries(lock.packages)) {
    if (where === '') continue;
    const have = installed.packages[where];
    if (!have) {
      // Platform-specific optional packages (other CPUs, other systems) are never installed.
      if (entry.optional || (entry.devOptional && (entry.os || entry.cpu || entry.libc))) continue;
      return false;
    }
    if (have.version !== entry.version || (have.integrity ?? '') !== (entry.integrity ?? '')) {
      return false;
    }
    if (!fs.existsSync(path.join(root, where))) return false;
  }
  for (const where of Object.keys(installed.packages)) {
    if (!(where in lock.packages)) return false;
  }
  return true;
}

function npmCommand() {
  return process.platform === 'win32' ? 'npm.cmd' : 'npm';
}

/**
 * Installs dependencies when node_modules is missing or stale. Returns the process exit status
 * to use (0 when node_modules is ready).
 */
export function ensureDeps(root, log = (line) => console.log(line)) {
  const lockFile = path.join(root, 'package-lock.json');
  const modules = path.join(root, 'node_modules');
  const stampFile = path.join(modules, STAMP_NAME);

  if (!fs.existsSync(lockFile)) {
    log('deps: package-lock.json is missing, so there is no exact tree to install.');
    log('deps: run `npm install` once to create it, then try again.');
    return 1;
  }
  const wanted = depsHash(root);

  let reason;
  if (!fs.existsSync(modules)) {
    reason = 'node_modules is missing';
  } else {
    let stamp = '';
    try {
      stamp = fs.readFileSync(stampFile, 'utf8').trim();
    } catch {
      // no stamp yet: handled below
    }
    if (stamp === wanted) {
      log('deps: node_modules is up to date with package-lock.json');
      return 0;
    }
    if (installedTreeMatchesLock(root)) {
      fs.writeFileSync(stampFile, wanted + '\n');
      log('deps: node_modules already matches package-lock.json (stamp recorded)');
      return 0;
    }
    reason = stamp
      ? 'package.json or package-lock.json changed since the last install'
      : 'node_modules does not match package-lock.json';
  }

  log(`deps: ${reason}; installing the locked versions with \`npm ci\` ...`);
  const started = Date.now();
  const result = spawnSync(npmCommand(), ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.error || result.status !== 0) {
    const why = result.error ? result.error.message : `exit code ${result.status}`;
    log(`deps: npm ci failed (${why}).`);
    log(
      'deps: if you changed the dependencies in package.json, run `npm install` to update ' +
        'package-lock.json, then try again.',
    );
    return 1;
  }
  fs.writeFileSync(stampFile, wanted + '\n');
  log(`deps: installed in ${Math.round((Date.now() - started) / 1000)} s`);
  return 0;
}

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = ensureDeps(projectRoot);
}
