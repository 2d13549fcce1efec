// The committed colours are the colour library's, and they are legible where the screens use them.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { NAMED_COLOURS, NAMED_SOURCES, SCHEME_COLOURS, SURFACES } from '../src/theme_colours';

const ROOT = path.resolve(__dirname, '..');

/** WCAG 2 contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    const [r, g, bl] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The hue of an "#RRGGBB" colour in degrees (HSL), or undefined for a grey. */
function hue(hex: string): number | undefined {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d < 0.04) return undefined;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

test('the committed colours are what the colour library derives from the amber seed', async () => {
  const derived = await new Promise<string>((resolve, reject) =>
    execFile(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['scripts/colour-scheme.mjs', '--stdout'],
      { cwd: ROOT, timeout: 60000 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
    ),
  );
  expect(fs.readFileSync(path.join(ROOT, 'src', 'theme_colours.ts'), 'utf8')).toBe(derived);
}, 60000);

const { white, lightGrey } = SURFACES;
const { elevation } = SCHEME_COLOURS;
const WHITE_TEXT = '#FFFFFF';

describe('legible where the screens draw them', () => {
  test.each([
    // text: 4.5:1
    ['white on the red-accent bars and Retry', WHITE_TEXT, NAMED_COLOURS.redAccent, 4.5],
    ['white on the red bars and Clear', WHITE_TEXT, NAMED_COLOURS.errorRed, 4.5],
    ['white on the green bar', WHITE_TEXT, NAMED_COLOURS.successGreen, 4.5],
    ['white on the orange bar', WHITE_TEXT, NAMED_COLOURS.warningOrange, 4.5],
    ['white on the blue bar', WHITE_TEXT, NAMED_COLOURS.infoBlue, 4.5],
    ['black on the amber Confirm', '#000000', NAMED_COLOURS.amber, 4.5],
    ['the red failure text on the login page', NAMED_COLOURS.errorRed, lightGrey, 4.5],
    ['"Forgot Password?" in blue-grey on the login page', NAMED_COLOURS.blueGrey, lightGrey, 4.5],
    ["the date picker's Save in dark amber", NAMED_COLOURS.darkAmber, elevation.level3, 4.5],
    [
      'white on the amber: the splash title, filled buttons',
      SCHEME_COLOURS.onPrimary,
      SCHEME_COLOURS.primary,
      4.5,
    ],
    ['a focused field label on the login page', SCHEME_COLOURS.primary, lightGrey, 4.5],
    ['a text button in a dialog', SCHEME_COLOURS.primary, elevation.level3, 4.5],
    ['a hint in a white field', SCHEME_COLOURS.onSurfaceVariant, white, 4.5],
    ['text on the booking page', SCHEME_COLOURS.onBackground, SCHEME_COLOURS.background, 4.5],
    ['text in a dialog', SCHEME_COLOURS.onSurface, elevation.level3, 4.5],
    [
      'white on the default bar',
      SCHEME_COLOURS.inverseOnSurface,
      SCHEME_COLOURS.inverseSurface,
      4.5,
    ],
    // outlines, focus indicators, rings: 3:1
    ['a field outline in a white card', SCHEME_COLOURS.outline, white, 3],
    ['a field outline on the login page', SCHEME_COLOURS.outline, lightGrey, 3],
    ['a focused field outline on the login page', SCHEME_COLOURS.primary, lightGrey, 3],
    ['a dark amber progress ring on a white card', NAMED_COLOURS.darkAmber, white, 3],
    [
      'a dark amber progress ring on the booking page',
      NAMED_COLOURS.darkAmber,
      SCHEME_COLOURS.background,
      3,
    ],
    ["the busy button's white ring", WHITE_TEXT, NAMED_COLOURS.busyGrey, 3],
  ])('%s', (_use, foreground, background, needed) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(needed);
  });
});

test.each(Object.keys(NAMED_SOURCES) as (keyof typeof NAMED_SOURCES)[])(
  'the named colour %s keeps the hue it was first drawn in',
  (name) => {
    const [before, after] = [hue(NAMED_SOURCES[name]), hue(NAMED_COLOURS[name])];
    if (before === undefined) {
      expect(after).toBeUndefined();
      return;
    }
    expect(after).toBeDefined();
    const turn = Math.abs(before - after!) % 360;
    expect(Math.min(turn, 360 - turn)).toBeLessThan(8);
  },
);
