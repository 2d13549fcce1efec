// The reference the first-load figures are set against: Expo's blank TypeScript app with the
// toolkit's provider and one native-stack screen (bench/blank_app), exported by the same
// `expo export -p web` from the same installed packages as the app, and served by the portal
// double as the app is (text and fonts gzip-compressed), so both sides are loaded and counted
// alike. The export is built when a benchmark first asks for it and kept under bench/.cache/
// (git-ignored) until the reference's sources or the package lock change.

import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startPortal, type Portal } from '../portal/server';

/** The text the blank app draws: its page has loaded once this shows. */
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

const REPO_ROOT = path.resolve(__dirname, '..');
const APP_DIR = path.join(__dirname, 'blank_app');
export const CACHE_DIR = path.join(__dirname, '.cache');

/** What the export depends on: the reference's own files and the installed packages. */
function sourceStamp(): string {
  const hash = crypto.createHash('sha256');
  // Expo's own .expo folder left by a build is not a source
  const sources = fs
    .readdirSync(APP_DIR, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name)
    .sort();
  for (const name of sources) hash.update(name).update(fs.readFileSync(path.join(APP_DIR, name)));
  hash.update(fs.readFileSync(path.join(REPO_ROOT, 'package-lock.json')));
  return hash.digest('hex').slice(0, 16);
}

function exportInto(outDir: string): Promise<void> {
  // a Metro cache of the reference's own, apart from the app's builds
  const metroCache = path.join(CACHE_DIR, 'blank-metro');
  fs.mkdirSync(metroCache, { recursive: true, mode: 0o700 });
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    const child = spawn(expo, ['export', '-p', 'web', '--output-dir', outDir], {
      cwd: APP_DIR,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        TMPDIR: metroCache,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', (status) => {
      if (status === 0) resolve();
      else reject(new Error(`the blank app's export failed (exit ${status}):\n${output.join('')}`));
    });
  });
}

let built: Promise<string> | undefined;

/** The blank app's web export: built once, then taken from the cache while it is current. */
function blankExport(): Promise<string> {
  built ??= (async () => {
    const dir = path.join(CACHE_DIR, `blank-web-${sourceStamp()}`);
    if (fs.existsSync(path.join(dir, 'index.html'))) return dir;
    for (const old of fs.existsSync(CACHE_DIR) ? fs.readdirSync(CACHE_DIR) : []) {
      if (old.startsWith('blank-web-')) fs.rmSync(path.join(CACHE_DIR, old), { recursive: true });
    }
    console.log('building the blank reference app (expo export -p web) ...');
    const started = Date.now();
    const partial = `${dir}.partial`;
    fs.rmSync(partial, { recursive: true, force: true });
    await exportInto(partial);
    fs.renameSync(partial, dir);
    console.log(`blank reference built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return dir;
  })();
  return built;
}

/** The blank app served by a portal double of its own, on a free port. */
export async function serveBlank(): Promise<Portal> {
  const staticDir = await blankExport();
  return startPortal({ port: 0, staticDir });
}
