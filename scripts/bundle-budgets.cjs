// The size budgets of the built app, measured on an export directory:
// - web: the JavaScript a browser downloads, each file compressed with gzip -9;
// - Android: the export's assets (fonts and images shipped beside the bundle), and the bundle
//   itself, which must be Hermes bytecode.
// `npm test` builds both exports and checks them (scripts/size-check.mjs).

'use strict';

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

// Reference: a blank Expo SDK 57 app with react-native-paper and one native-stack screen,
// exported for the web the same way, sends 337,843 B of JavaScript after gzip -9. The app may
// send at most 1.20 times that.
const BLANK_APP_WEB_JS_GZIP = 337_843;
const WEB_JS_GZIP_TARGET = Math.floor(1.2 * BLANK_APP_WEB_JS_GZIP);
// Met since the shared client runs on the platforms' own transports (fetch in the browser)
// instead of an HTTP client library (386,338 B then, down from 410,762 B) and the icons have a
// font of their own (the whole family's glyph map, 7,000 names, was in the bundle); the Bengali
// interface added 9,963 B (its two catalogues, Lingui's core, expo-localization, the language
// switch and the Bengali digits and fonts wiring). The budget is the target itself, so the web
// bundle may grow up to it and no further.
const WEB_JS_GZIP_BUDGET = WEB_JS_GZIP_TARGET;

// Reference: the fonts the app draws come to 755,308 B: the three Poppins weights in use
// (468,124 B), the app's own icon font (4,496 B, the few dozen Material Community Icons it
// draws, where the whole family is 1,307,660 B; scripts/icon-font.mjs) and the two Noto Sans
// Bengali faces (282,688 B). With the navigator's images the export's assets come to 760,899 B.
// The budget is the fonts drawn and about 5% more, so that a font added by mistake (the whole
// icon family coming back is +1.3 MB, all Poppins weights +2.6 MB) fails the check.
const ANDROID_FONTS_DRAWN = 755_308;
const ANDROID_ASSETS_BUDGET = 800_000;

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Every file below `dir`, with its path relative to `dir` (always with "/") and its size. */
function filesUnder(dir) {
  const out = [];
  const walk = (sub) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(rel);
      else if (entry.isFile()) out.push({ rel, size: fs.statSync(path.join(dir, rel)).size });
    }
  };
  walk('');
  return out.sort((a, b) => a.rel.localeCompare(b.rel));
}

/** The web export's JavaScript: each .js file's size after gzip -9, and their sum. */
function webJsFigures(dir) {
  const files = filesUnder(dir)
    .filter((f) => f.rel.endsWith('.js'))
    .map((f) => ({
      rel: f.rel,
      size: f.size,
      gzip: zlib.gzipSync(fs.readFileSync(path.join(dir, f.rel)), { level: 9 }).length,
    }));
  return { files, gzip: files.reduce((n, f) => n + f.gzip, 0) };
}

function isHermesBytecode(file) {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return read === head.length && head.equals(HERMES_MAGIC);
  } finally {
    fs.closeSync(fd);
  }
}

/** The Android export: its assets/ total and its bundles under _expo/static/js/android/. */
function androidFigures(dir) {
  const files = filesUnder(dir);
  const assets = files.filter((f) => f.rel.startsWith('assets/'));
  const bundles = files
    .filter((f) => f.rel.startsWith('_expo/static/js/android/'))
    .map((f) => ({ ...f, hermes: isHermesBytecode(path.join(dir, f.rel)) }));
  return { assets: assets.reduce((n, f) => n + f.size, 0), assetFiles: assets.length, bundles };
}

const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const ratio = (n, of) => `${(n / of).toFixed(2)}x`;

/** The web figure against its budget: { ok, summary, lines }. */
function checkWeb(dir) {
  const { files, gzip } = webJsFigures(dir);
  const ok = files.length > 0 && gzip <= WEB_JS_GZIP_BUDGET;
  const lines = [
    `web JS, gzip -9: ${bytes(gzip)} in ${files.length} file(s) = ` +
      `${ratio(gzip, BLANK_APP_WEB_JS_GZIP)} the blank app's ${bytes(BLANK_APP_WEB_JS_GZIP)}`,
    `  target: ${bytes(WEB_JS_GZIP_TARGET)} (1.20x the blank app) -> ` +
      (gzip <= WEB_JS_GZIP_TARGET ? 'met' : `not met, ${bytes(gzip - WEB_JS_GZIP_TARGET)} over`),
    `  budget: ${bytes(WEB_JS_GZIP_BUDGET)} -> ` +
      (files.length === 0
        ? 'FAILED: the export holds no JavaScript'
        : ok
          ? `within, ${bytes(WEB_JS_GZIP_BUDGET - gzip)} to spare`
          : `OVER by ${bytes(gzip - WEB_JS_GZIP_BUDGET)}`),
    ...files.map((f) => `  ${f.rel}: ${bytes(f.size)}, ${bytes(f.gzip)} gzip -9`),
  ];
  const summary =
    `${bytes(gzip)} gzip, ${ratio(gzip, BLANK_APP_WEB_JS_GZIP)} the blank app; ` +
    `budget ${bytes(WEB_JS_GZIP_BUDGET)} (target ${bytes(WEB_JS_GZIP_TARGET)})`;
  return { ok, summary, lines };
}

/** The Android figures against the budget, the bundle against Hermes: { ok, summary, lines }. */
function checkAndroid(dir) {
  const { assets, assetFiles, bundles } = androidFigures(dir);
  const hermes = bundles.length > 0 && bundles.every((b) => b.hermes);
  const withinBudget = assets <= ANDROID_ASSETS_BUDGET;
  const lines = [
    `Android export assets: ${bytes(assets)} in ${assetFiles} file(s) = ` +
      `${ratio(assets, ANDROID_FONTS_DRAWN)} the fonts the app draws (${bytes(ANDROID_FONTS_DRAWN)})`,
    `  budget: ${bytes(ANDROID_ASSETS_BUDGET)} -> ` +
      (withinBudget
        ? `within, ${bytes(ANDROID_ASSETS_BUDGET - assets)} to spare`
        : `OVER by ${bytes(assets - ANDROID_ASSETS_BUDGET)}`),
    ...(bundles.length === 0 ? ['  FAILED: the export holds no Android bundle'] : []),
    ...bundles.map(
      (b) =>
        `  ${b.rel}: ${bytes(b.size)}, ` +
        (b.hermes ? 'Hermes bytecode' : 'FAILED: not Hermes bytecode'),
    ),
  ];
  const summary =
    `assets ${bytes(assets)}, budget ${bytes(ANDROID_ASSETS_BUDGET)}; ` +
    (hermes ? 'Hermes bytecode' : 'bundle is not Hermes bytecode');
  return { ok: hermes && withinBudget, summary, lines };
}

module.exports = { ANDROID_ASSETS_BUDGET, WEB_JS_GZIP_BUDGET, checkAndroid, checkWeb };
