#!/usr/bin/env node
// Writes the Poppins faces the web preview draws: the three weights the app uses, cut to the
// Latin letters, digits and punctuation (the ranges a web font service serves as "latin" and
// "latin-ext") with harfbuzz's subsetter, as WOFF2, the smallest form the browsers take. The
// whole TrueType faces (about 155 KB each, 70 KB sent compressed) hold Devanagari as well, which
// nothing here draws in Poppins; a phone keeps the whole faces, which it has on disk.
//
//   node scripts/web-fonts.mjs            rewrite assets/fonts/poppins-*-latin.woff2
//   node scripts/web-fonts.mjs --out DIR  write them into DIR instead
//
// The fonts are committed, so a build never runs this script; running it again gives the same
// bytes (scripts/web_fonts.test.ts checks that, and that each subset draws every Latin character
// its whole face draws).

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Each weight: its whole face and the subset written for the web. */
const WEB_FACES = [
  ['400Regular/Poppins_400Regular.ttf', 'assets/fonts/poppins-400-latin.woff2'],
  ['600SemiBold/Poppins_600SemiBold.ttf', 'assets/fonts/poppins-600-latin.woff2'],
  ['700Bold/Poppins_700Bold.ttf', 'assets/fonts/poppins-700-latin.woff2'],
].map(([source, out]) => ({ source: `node_modules/@expo-google-fonts/poppins/${source}`, out }));

/** The Latin ranges kept, [first, last] code points. */
const LATIN_RANGES = [
  [0x0000, 0x00ff], // Basic Latin and Latin-1 (the digits, "৳" is not here: it is Bengali)
  [0x0100, 0x024f], // Latin Extended-A and -B
  [0x0259, 0x0259],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, "•", "…"
  [0x2074, 0x2074],
  [0x20a0, 0x20cf], // currency signs
  [0x2113, 0x2113],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function latinText() {
  const chars = [];
  for (const [first, last] of LATIN_RANGES) {
    for (let c = first; c <= last; c++) chars.push(String.fromCodePoint(c));
  }
  return chars.join('');
}

async function main(argv) {
  const outAt = argv.indexOf('--out');
  const where = (file) =>
    outAt >= 0 ? path.resolve(argv[outAt + 1] ?? '.', path.basename(file)) : path.join(root, file);
  const text = latinText();
  for (const face of WEB_FACES) {
    const font = await subsetFont(fs.readFileSync(path.join(root, face.source)), text, {
      targetFormat: 'woff2',
    });
    fs.mkdirSync(path.dirname(where(face.out)), { recursive: true });
    fs.writeFileSync(where(face.out), font);
    console.log(`${face.out}: ${font.length.toLocaleString('en-US')} B`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
