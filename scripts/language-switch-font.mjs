#!/usr/bin/env node
// Writes the face the language switch's "বাংলা" is drawn in while the screens are in English:
// the few Bengali glyphs of that word, cut out of the Noto Sans Bengali regular face the Bengali
// screens use, with harfbuzz's subsetter. The full Bengali faces (about 141 KB each) are fetched
// only once Bengali is shown, and a browser's own fonts may have no Bengali at all, which drew the
// word as empty boxes; this face is a few KB and loads with Poppins.
//
//   node scripts/language-switch-font.mjs            rewrite assets/fonts/language-switch-bengali.ttf
//   node scripts/language-switch-font.mjs --out DIR  write it into DIR instead
//
// The font is committed, so a build never runs this script; running it again gives the same
// bytes (scripts/language_switch_font.test.ts checks that, and that the font holds every Bengali
// letter of the switch's label, LANGUAGE_SWITCH_LABEL in src/i18n/texts.ts).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_FONT = path.join(
  root,
  'node_modules/@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
);
const FONT_FILE = 'assets/fonts/language-switch-bengali.ttf';

// The Bengali half of the switch's label; its Latin half keeps the face it is drawn in.
const WORD = 'বাংলা';

async function main(argv) {
  const outAt = argv.indexOf('--out');
  const target =
    outAt >= 0
      ? path.resolve(argv[outAt + 1] ?? '.', path.basename(FONT_FILE))
      : path.join(root, FONT_FILE);
  // the script's shaping rules (vowel signs, conjuncts) stay: harfbuzz keeps every layout
  // feature by default, and only for the glyphs the word can reach
  const font = await subsetFont(fs.readFileSync(SOURCE_FONT), WORD, { targetFormat: 'sfnt' });
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, font);
  console.log(`"${WORD}": ${font.length.toLocaleString('en-US')} B`);
}

await main(process.argv.slice(2));
