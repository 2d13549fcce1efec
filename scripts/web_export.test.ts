// The web build as `npm run demo` and the browser tests run it (scripts/web-export.cjs): each
// build ships the portal address it was asked for, whatever an earlier build left in Metro's
// cache, and app.config.ts stops a build whose address the app would refuse at start-up.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from './web-export.cjs';

// The browser tests' address (their default port): this build reuses, or warms, their cache.
const FIRST = 'http://127.0.0.1:18765/api/';
const SECOND = 'https://second-portal.example.net/api/';

let workDir: string;

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsora-web-export-'));
});

afterAll(() => {
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

/** Which of the two addresses the scripts the export wrote carry. */
function shippedAddresses(outDir: string): string[] {
  const scripts = fs
    .readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const text = scripts.map((file) => fs.readFileSync(path.join(outDir, file), 'utf8')).join('\n');
  return [FIRST, SECOND].filter((address) => text.includes(address));
}

async function exported(name: string, apiBaseUrl: string): Promise<string[]> {
  const outDir = path.join(workDir, name);
  const { status, output } = await exportWeb({ outDir, apiBaseUrl });
  if (status !== 0)
    throw new Error(`expo export for ${apiBaseUrl} failed (exit ${status}):\n${output}`);
  return shippedAddresses(outDir);
}

test('a build for one address after a build for another ships the one asked for', async () => {
  expect(await exported('first', FIRST)).toEqual([FIRST]);
  expect(await exported('second', SECOND)).toEqual([SECOND]);
}, 300000);

// Expo evaluates app.config.ts before it bundles anything, so these fail in about a second.
test.each<[string, string]>([
  ['', 'EXPO_PUBLIC_API_BASE_URL is not set'],
  [
    'http://portal.example.org/api/',
    'EXPO_PUBLIC_API_BASE_URL must use https: (plain http: is allowed only for a loopback host) ' +
      '(value: "http://portal.example.org/api/")',
  ],
  [
    'https://frontdesk:Pw-9d1e7c@portal.example.org/api/',
    'EXPO_PUBLIC_API_BASE_URL must not carry credentials ' +
      '(value: "https://frontdesk:[hidden]@portal.example.org/api/")',
  ],
])(
  'the build for %j stops with the start-up message',
  async (apiBaseUrl, message) => {
    const outDir = path.join(workDir, 'refused');
    const { status, output } = await exportWeb({ outDir, apiBaseUrl });
    expect(status).not.toBe(0);
    expect(output).toContain(message);
    expect(output).not.toContain('9d1e7c');
    expect(fs.existsSync(path.join(outDir, 'index.html'))).toBe(false);
  },
  120000,
);
