#!/usr/bin/env node
// Writes the app's icon font: the Material Community Icons glyphs the app draws, cut out of the
// installed font (@expo/vector-icons) with harfbuzz's subsetter, and its glyph map (name -> code
// point, the same code points as the full font's, so every icon looks as it did).
//
//   node scripts/icon-font.mjs                rewrite assets/fonts/app-icons.ttf and
//                                             src/components/app_icons_glyphs.json
//   node scripts/icon-font.mjs --out DIR      write the two files into DIR instead
//
// The full font holds about 7,000 glyphs (1.3 MB); the app draws a few dozen. Both outputs are
// committed, so a build never runs this script; running it again gives the same bytes
// (scripts/icon_font.test.ts checks that, and that every icon the sources name is in the map).
//
// To draw another icon: add its name below, run this script, commit both files.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const SOURCE_FONT = path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
const SOURCE_GLYPHS = path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json');

const FONT_FILE = 'assets/fonts/app-icons.ttf';
const GLYPH_MAP_FILE = 'src/components/app_icons_glyphs.json';

// Every icon the app draws, by its Material Community Icons name. The components of
// react-native-paper the app uses draw none of their own: TextInput.Icon, Button and Menu.Item
// draw only the icon they are handed, and Snackbar's "close" only with an onIconPress, which the
// message bar does not give. Another Paper component may (Searchbar, Chip, List.Accordion,
// DataTable, Appbar.BackAction do): its names go here too.
const ICON_NAMES = [
  // start-up, sign-in, sign-out, the header's back arrow on the web
  'hospital-box',
  'email-outline',
  'lock-outline',
  'eye',
  'eye-off',
  'logout',
  'arrow-left',
  // selectors, the date dialog, the action row
  'menu-down',
  'menu-up',
  'check',
  'chevron-left',
  'chevron-right',
  'close',
  'check-circle',
  // the booking form's field icons (src/screens/appointment/form/icons.tsx) and the patient rows
  'magnify',
  'account',
  'account-outline',
  'phone',
  'cake-variant',
  'city',
  'domain',
  'map',
  'home-city',
  'map-marker',
  'gender-male-female',
  'badge-account-horizontal-outline',
  'calendar-today',
  'medical-bag',
  'clock-outline',
  'cash',
  'calendar-text',
  'credit-card-outline',
  // the booking slip's actions
  'share-variant',
  'printer',
  'plus',
  'message-text-outline',
];

/** The subset font (TrueType) and its glyph map's JSON text, for ICON_NAMES. */
async function buildIconFont() {
  const full = JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8'));
  const names = [...new Set(ICON_NAMES)].sort();
  const unknown = names.filter((name) => !Object.hasOwn(full, name));
  if (unknown.length > 0) {
    throw new Error(`not in Material Community Icons: ${unknown.join(', ')}`);
  }
  const glyphMap = Object.fromEntries(names.map((name) => [name, full[name]]));
  const text = String.fromCodePoint(...names.map((name) => full[name]));
  const font = await subsetFont(fs.readFileSync(SOURCE_FONT), text, {
    targetFormat: 'sfnt',
    // the icons are single code points: no ligatures or other layout to keep
    keepFeatures: [],
  });
  return { font, glyphMap: `${JSON.stringify(glyphMap, null, 2)}\n` };
}

async function main(argv) {
  const outAt = argv.indexOf('--out');
  const where = (file) =>
    outAt >= 0 ? path.resolve(argv[outAt + 1] ?? '.', path.basename(file)) : path.join(root, file);
  const { font, glyphMap } = await buildIconFont();
  fs.mkdirSync(path.dirname(where(FONT_FILE)), { recursive: true });
  fs.writeFileSync(where(FONT_FILE), font);
  fs.writeFileSync(where(GLYPH_MAP_FILE), glyphMap);
  const count = Object.keys(JSON.parse(glyphMap)).length;
  console.log(`${count} icons, ${font.length.toLocaleString('en-US')} B`);
}

await main(process.argv.slice(2));
