// Finds the system's Chromium for the browser tests: CHROMIUM_PATH when it is set (it must name
// an executable file), else the first `chromium` on PATH. No browser is ever downloaded. Shared by
// `npm test` (scripts/test.mjs, plain Node) and the browser-test harness (e2e/harness.ts), so it
// is CommonJS that both can load; its types are in find-chromium.d.cts.

'use strict';

const fs = require('node:fs');
const path = require('node:path');

function isExecutableFile(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Where Chromium is, or why none was found. */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return isExecutableFile(configured)
      ? { path: configured }
      : { reason: `CHROMIUM_PATH is set to "${configured}", which is not an executable file` };
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutableFile(candidate)) return { path: candidate };
  }
  return {
    reason:
      'no Chromium found (CHROMIUM_PATH is not set and there is no `chromium` on PATH; ' +
      "install Debian's chromium package or point CHROMIUM_PATH at a Chromium binary)",
  };
}

module.exports = { findChromium };
