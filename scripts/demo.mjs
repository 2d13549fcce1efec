#!/usr/bin/env node
// `npm run demo`: installs dependencies if needed, builds the web preview against the portal
// double, and serves both from one address until Ctrl-C. PORT picks the port (default 8080).

import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureDeps, projectRoot } from './ensure-deps.mjs';
import { exportWeb } from './web-export.cjs';

const root = projectRoot;
const bin = (name) =>
  path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

function fail(message) {
  console.error(`demo: ${message}`);
  process.exit(1);
}

const rawPort = process.env.PORT ?? '8080';
const port = Number(rawPort);
if (!/^\d+$/.test(rawPort) || port < 1 || port > 65535) {
  fail(`PORT must be a port number (1-65535), not "${rawPort}"`);
}

if (ensureDeps(root) !== 0) fail('dependencies could not be installed');

const apiBaseUrl = `http://127.0.0.1:${port}/api/`;
const distDir = path.join(root, 'dist');
console.log(`demo: building the web preview into dist/ for the portal double at ${apiBaseUrl}`);
// with a Metro cache of its own for this address (scripts/web-export.cjs): another PORT's build
// cannot leave its address in this one
let build;
try {
  build = await exportWeb({ outDir: distDir, apiBaseUrl, stdio: 'inherit' });
} catch (err) {
  fail(`the web build could not start: ${err.message}`);
}
if (build.status !== 0) fail(`the web build failed (exit ${build.status})`);

console.log('demo: starting the portal double');
const portal = spawn(bin('tsx'), ['portal/main.ts', '--port', String(port), '--static', distDir], {
  cwd: root,
  stdio: 'inherit',
  shell: process.platform === 'win32',
});

let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  portal.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

portal.on('error', (err) => fail(`the portal double could not start: ${err.message}`));
portal.on('exit', (code, signal) => {
  if (stopping) {
    console.log('demo: stopped');
    process.exit(0);
  }
  fail(`the portal double ended (${signal ?? `exit ${code}`})`);
});

// Tell the person where to go once the server really answers.
const url = `http://127.0.0.1:${port}/`;
const deadline = Date.now() + 30000;
async function announceWhenUp() {
  while (!stopping && Date.now() < deadline) {
    try {
      const reply = await fetch(url);
      if (reply.ok) {
        console.log(
          `\ndemo: the Tamsora web preview is ready at ${url}\n` +
            'demo: sign in with the demo account printed above; press Ctrl-C to stop.\n',
        );
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
announceWhenUp();
