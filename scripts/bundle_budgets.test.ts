// The size budgets measured on small export directories laid out as `expo export` writes them.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  ANDROID_ASSETS_BUDGET,
  WEB_JS_GZIP_BUDGET,
  checkAndroid,
  checkWeb,
} from './bundle-budgets.cjs';

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

let base: string;

beforeAll(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-budgets-'));
});

afterAll(() => {
  fs.rmSync(base, { recursive: true, force: true });
});

let count = 0;
function exportDir(files: Record<string, Buffer>): string {
  const dir = path.join(base, String(count++));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

/** `size` bytes that do not compress: gzip -9 makes them a little larger, never smaller. */
function incompressible(size: number): Buffer {
  let x = 2463534242;
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

describe('web JS budget', () => {
  const js = `_expo/static/js/web/index-c00f1424f8f714ae9bd668b78afad0e1.js`;
  const fonts = {
    'assets/Poppins.ttf': Buffer.alloc(5_000_000, 7),
    'index.html': Buffer.alloc(10),
  };

  test.each([
    ['well within', 1_000, true],
    ['past it', WEB_JS_GZIP_BUDGET, false],
  ])('%s', (_case, size, ok) => {
    const content = incompressible(size);
    const measured = zlib.gzipSync(content, { level: 9 }).length;
    const check = checkWeb(exportDir({ [js]: content, ...fonts }));
    expect(check.ok).toBe(ok);
    expect(check.summary).toContain(`${measured.toLocaleString('en-US')} B gzip`);
    expect(check.summary).toContain(`budget ${WEB_JS_GZIP_BUDGET.toLocaleString('en-US')} B`);
  });

  test('every JavaScript file counts, fonts and pages do not', () => {
    // each under the budget, together over it
    const half = incompressible(Math.ceil(WEB_JS_GZIP_BUDGET / 2));
    const check = checkWeb(
      exportDir({ [js]: half, '_expo/static/js/web/chunk-1234abcd1234abcd.js': half, ...fonts }),
    );
    expect(check.ok).toBe(false);
    expect(check.lines.filter((line) => line.includes('gzip -9')).length).toBe(3);
  });

  test('an export without JavaScript fails', () => {
    expect(checkWeb(exportDir(fonts)).ok).toBe(false);
  });
});

describe('Android budget', () => {
  const bundle = '_expo/static/js/android/index-5e8b1aee5e78c6e0e18487f00f362a23.hbc';
  const hermes = Buffer.concat([HERMES_MAGIC, Buffer.alloc(3_000_000)]);

  test.each([
    ['assets within the budget', ANDROID_ASSETS_BUDGET - 1_000, hermes, true],
    ['assets past the budget', ANDROID_ASSETS_BUDGET + 1, hermes, false],
    [
      'a bundle that is not Hermes bytecode',
      1_000,
      Buffer.from('var __BUNDLE_START_TIME__'),
      false,
    ],
  ])('%s', (_case, assetBytes, bundleContent, ok) => {
    const dir = exportDir({
      [bundle]: bundleContent,
      'assets/6e435534bd35da5fef04168860a9b8fa': Buffer.alloc(assetBytes - 100),
      'assets/0a328cd9c1afd0afe8e3b1ec5165b1b4': Buffer.alloc(100),
      'metadata.json': Buffer.alloc(3_000),
    });
    const check = checkAndroid(dir);
    expect(check.ok).toBe(ok);
    // the bundle itself is reported, not counted among the assets
    expect(check.summary).toContain(`assets ${assetBytes.toLocaleString('en-US')} B`);
  });

  test('an export without a bundle fails', () => {
    expect(checkAndroid(exportDir({ 'assets/a': Buffer.alloc(10) })).ok).toBe(false);
  });
});
