#!/usr/bin/env node
// Writes src/theme_colours.ts: the app's Material 3 colour scheme, derived from the amber seed by
// Material's own colour library, and the screens' named colours (amber, red, green, orange, blue,
// blue-grey) in shades of their own hue that are legible where the screens draw them.
//
//   npx tsx scripts/colour-scheme.mjs            rewrite src/theme_colours.ts
//   npx tsx scripts/colour-scheme.mjs --stdout   print what it would write
//
// Through tsx: the library's own modules import each other without file extensions, which plain
// Node refuses. The library runs here only, never in the app: the app carries the values.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  Hct,
  MaterialDynamicColors,
  SchemeFidelity,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { format, resolveConfig } from 'prettier';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'src', 'theme_colours.ts');

const SEED = '#FFC107';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const LIGHT_GREY = '#F5F5F5';

// The fidelity variant keeps the seed itself as the primary container, so the amber stays amber
// where it is a fill, and puts the primary at a tone that reads on every light surface.
const scheme = new SchemeFidelity(Hct.fromInt(argbFromHex(SEED)), false, 0);
const role = (name) => hexFromArgb(MaterialDynamicColors[name].getArgb(scheme)).toUpperCase();

const channels = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
const toHex = (rgb) =>
  '#' +
  rgb
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
/** `top` at `alpha` over `bottom`, as the screen draws it. */
const over = (top, alpha, bottom) => {
  const [t, b] = [channels(top), channels(bottom)];
  return toHex(t.map((v, i) => v * alpha + b[i] * (1 - alpha)));
};
const rgba = (hex, alpha) => `rgba(${channels(hex).join(', ')}, ${alpha})`;

const surface = role('surface');
const primary = role('primary');
const onSurface = role('onSurface');

// Every colour role the toolkit's Material 3 theme has. Its raised surfaces are the surface tinted
// with the primary (opaque, so shadows stay on the surface), its disabled colours the text colour
// faded, its dialog backdrop the dark neutral variant, as the toolkit's own light theme does.
const SCHEME_COLOURS = {
  primary,
  onPrimary: role('onPrimary'),
  primaryContainer: role('primaryContainer'),
  onPrimaryContainer: role('onPrimaryContainer'),
  secondary: role('secondary'),
  onSecondary: role('onSecondary'),
  secondaryContainer: role('secondaryContainer'),
  onSecondaryContainer: role('onSecondaryContainer'),
  tertiary: role('tertiary'),
  onTertiary: role('onTertiary'),
  tertiaryContainer: role('tertiaryContainer'),
  onTertiaryContainer: role('onTertiaryContainer'),
  error: role('error'),
  onError: role('onError'),
  errorContainer: role('errorContainer'),
  onErrorContainer: role('onErrorContainer'),
  background: role('background'),
  onBackground: role('onBackground'),
  surface,
  onSurface,
  surfaceVariant: role('surfaceVariant'),
  onSurfaceVariant: role('onSurfaceVariant'),
  surfaceDisabled: rgba(onSurface, 0.12),
  onSurfaceDisabled: rgba(onSurface, 0.38),
  outline: role('outline'),
  outlineVariant: role('outlineVariant'),
  inverseSurface: role('inverseSurface'),
  inverseOnSurface: role('inverseOnSurface'),
  inversePrimary: role('inversePrimary'),
  shadow: role('shadow'),
  scrim: role('scrim'),
  backdrop: rgba(hexFromArgb(scheme.neutralVariantPalette.tone(20)).toUpperCase(), 0.4),
  elevation: {
    level0: 'transparent',
    level1: over(primary, 0.05, surface),
    level2: over(primary, 0.08, surface),
    level3: over(primary, 0.11, surface),
    level4: over(primary, 0.12, surface),
    level5: over(primary, 0.14, surface),
  },
};

// The light surfaces text is drawn on: cards and fields, the login and home pages, the booking
// page, and the raised surfaces of dialogs, menus and the date picker.
const LIGHT_SURFACES = [
  WHITE,
  LIGHT_GREY,
  surface,
  ...Object.values(SCHEME_COLOURS.elevation).slice(1),
];

/** WCAG 2 contrast ratio of two opaque colours. */
const contrast = (a, b) => {
  const luminance = (hex) => {
    const [r, g, b] = channels(hex).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

// Material's hover state layer: the content colour at 8% over the container.
const HOVER_LAYER = 0.08;

/**
 * The shade the screens use for `source`: the colour itself where it already reaches `ratio`
 * against everything in `against` (for a button's fill also while it is hovered), else the lightest whole tone of its own hue and chroma that
 * does (chroma may drop where the darker tone cannot hold it).
 */
function legible(source, against, ratio, pressable) {
  // a button under the pointer or the finger is drawn with a faint white layer over its fill
  const states = (hex) => (pressable ? [hex, over(WHITE, HOVER_LAYER, hex)] : [hex]);
  const fits = (hex) =>
    states(hex).every((fill) => against.every((other) => contrast(fill, other) >= ratio));
  if (fits(source)) return { shade: source, why: 'as it is' };
  const hct = Hct.fromInt(argbFromHex(source));
  for (let tone = Math.floor(hct.tone); tone >= 0; tone -= 1) {
    const shade = hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt()).toUpperCase();
    if (fits(shade)) return { shade, why: `tone ${tone} of its hue` };
  }
  throw new Error(`no shade of ${source} reaches ${ratio}:1`);
}

// Each named colour: the shade the screens were first drawn in, what it meets on screen, the
// contrast it needs there (4.5:1 for text on it or in it, 3:1 for a ring or an outline), and
// whether it fills a button.
const NAMED = [
  ['amber', SEED, 'a fill under black text (Confirm)', [BLACK], 4.5, true],
  [
    'darkAmber',
    '#FF8F00',
    'text, progress rings and the picked day, on every light surface',
    LIGHT_SURFACES,
    4.5,
  ],
  ['redAccent', '#FF5252', 'message bars and Retry under white text', [WHITE], 4.5, true],
  [
    'errorRed',
    '#D32F2F',
    'message bars and Clear under white text, and red text on the pages',
    [WHITE, LIGHT_GREY],
    4.5,
    true,
  ],
  ['successGreen', '#2E7D32', 'message bars under white text', [WHITE], 4.5],
  ['warningOrange', '#EF6C00', 'message bars under white text', [WHITE], 4.5],
  ['infoBlue', '#1976D2', 'message bars under white text', [WHITE], 4.5],
  ['blueGrey', '#607D8B', 'text on the light grey login page', [WHITE, LIGHT_GREY], 4.5],
  ['busyGrey', '#9E9E9E', "a busy button's fill under its white ring", [WHITE], 3],
];

const named = NAMED.map(([name, source, use, against, ratio, pressable = false]) => {
  const { shade, why } = legible(source, against, ratio, pressable);
  return { name, source, shade, comment: `${use}; ${source} ${why}` };
});

const quote = (value) => `'${value}'`;
const objectText = (value, indent = '  ') =>
  Object.entries(value)
    .map(([key, v]) =>
      typeof v === 'string'
        ? `${indent}${key}: ${quote(v)},`
        : `${indent}${key}: {\n${objectText(v, indent + '  ')}\n${indent}},`,
    )
    .join('\n');

const text = `// Generated by scripts/colour-scheme.mjs from the amber seed; do not edit by hand. Change the
// seed or a named colour there and run \`npx tsx scripts/colour-scheme.mjs\`.

/** The surfaces the named colours are checked against besides the scheme's own. */
export const SURFACES = { white: ${quote(WHITE)}, lightGrey: ${quote(LIGHT_GREY)} } as const;

/** Material 3's light colour roles for the seed ${SEED} (fidelity variant), in the toolkit's shape. */
export const SCHEME_COLOURS = {
${objectText(SCHEME_COLOURS)}
} as const;

/** The screens' named colours, each in a shade of its own hue that is legible where it is used. */
export const NAMED_COLOURS = {
${named.map((n) => `  // ${n.comment}\n  ${n.name}: ${quote(n.shade)},`).join('\n')}
} as const;

/** The shades the named colours were first drawn in: their hues are the ones kept. */
export const NAMED_SOURCES = {
${named.map((n) => `  ${n.name}: ${quote(n.source)},`).join('\n')}
} as const;
`;

const options = (await resolveConfig(target)) ?? {};
const formatted = await format(text, { ...options, filepath: target });

if (process.argv.includes('--stdout')) {
  process.stdout.write(formatted);
} else {
  fs.writeFileSync(target, formatted);
  console.log(`wrote ${path.relative(root, target)}`);
}
