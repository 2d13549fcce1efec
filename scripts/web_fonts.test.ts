// The web preview's Poppins faces (scripts/web-fonts.mjs): each WOFF2 subset draws every Latin
// character, digit and punctuation mark its whole face draws, drops the rest (Devanagari), is a
// fraction of the whole face's size, and the committed files are what the script writes.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readFont } from './font_tables';

// harfbuzz's subsetter (no type declarations of its own): used here to read a WOFF2 face back as
// TrueType, keeping every glyph
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'sfnt' },
) => Promise<Buffer>;

const ROOT = path.resolve(__dirname, '..');
const FACES = [
  ['400Regular/Poppins_400Regular.ttf', 'poppins-400-latin.woff2'],
  ['600SemiBold/Poppins_600SemiBold.ttf', 'poppins-600-latin.woff2'],
  ['700Bold/Poppins_700Bold.ttf', 'poppins-700-latin.woff2'],
].map(([whole, subset]) => ({
  whole: path.join(ROOT, 'node_modules/@expo-google-fonts/poppins', whole!),
  subset: path.join(ROOT, 'assets/fonts', subset!),
}));

/** Code points in these ranges, as text. */
const inRanges = (ranges: [number, number][]) =>
  ranges.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, k) => first + k));
// what the screens draw in Poppins: Latin letters, digits, punctuation ("•", "…", dashes, quotes)
const LATIN = inRanges([
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2000, 0x206f],
]);
const DEVANAGARI = inRanges([[0x900, 0x97f]]);

/** The code points a face draws (mapped to a glyph with an outline), of those given. */
function drawn(font: Buffer, codes: number[]): number[] {
  const { glyphOf, outlineBytes } = readFont(font);
  return codes.filter((code) => {
    const gid = glyphOf.get(code);
    return gid !== undefined && gid !== 0 && outlineBytes(gid) > 0;
  });
}

/** A WOFF2 face as TrueType, every glyph kept. */
async function asTrueType(woff2: Buffer, whole: Buffer): Promise<Buffer> {
  const all = String.fromCodePoint(...readFont(whole).glyphOf.keys());
  return subsetFont(woff2, all, { targetFormat: 'sfnt' });
}

describe.each(FACES)('the web face $subset', ({ whole, subset }) => {
  const wholeFace = fs.readFileSync(whole);
  const subsetFace = fs.readFileSync(subset);

  test('draws every Latin character the whole face draws, and no Devanagari', async () => {
    const read = await asTrueType(subsetFace, wholeFace);
    const latin = drawn(wholeFace, LATIN);
    // the whole face does draw both (else the comparison would hold on nothing)
    expect(latin.length).toBeGreaterThan(300);
    expect(drawn(wholeFace, DEVANAGARI).length).toBeGreaterThan(50);
    expect(drawn(read, LATIN)).toEqual(latin);
    expect(drawn(read, DEVANAGARI)).toEqual([]);
  }, 60000);

  test('is a WOFF2 file of under a fifth of the whole face', () => {
    expect(subsetFace.toString('latin1', 0, 4)).toBe('wOF2');
    expect(subsetFace.length).toBeLessThan(wholeFace.length / 5);
  });
});

test('the committed faces are what scripts/web-fonts.mjs writes, byte for byte', async () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsora-web-fonts-'));
  try {
    await new Promise<void>((resolve, reject) =>
      execFile(
        process.execPath,
        ['scripts/web-fonts.mjs', '--out', out],
        { cwd: ROOT, timeout: 60000 },
        (error, _stdout, stderr) =>
          error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(),
      ),
    );
    for (const { subset } of FACES) {
      expect(
        fs.readFileSync(path.join(out, path.basename(subset))).equals(fs.readFileSync(subset)),
      ).toBe(true);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}, 60000);
