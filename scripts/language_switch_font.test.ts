// The language switch's own Bengali face (scripts/language-switch-font.mjs): it draws every
// Bengali letter of the switch's label and nothing else, stays a few KB, and the committed file
// is what the script writes.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LANGUAGE_SWITCH_LABEL } from '../src/i18n/texts';
import { readFont } from './font_tables';

const ROOT = path.resolve(__dirname, '..');
const FONT = path.join(ROOT, 'assets', 'fonts', 'language-switch-bengali.ttf');

/** The code points of the label's Bengali letters (its Latin half has a face already). */
const BENGALI_OF_LABEL = [
  ...new Set([...LANGUAGE_SWITCH_LABEL].filter((c) => /\p{Script=Bengali}/u.test(c))),
].map((c) => c.codePointAt(0)!);

describe('the language switch face', () => {
  const font = fs.readFileSync(FONT);

  test('has an outline for every Bengali letter of the label, and no other character', () => {
    // the label does hold Bengali (else the test would pass on nothing)
    expect(BENGALI_OF_LABEL.length).toBeGreaterThan(2);
    const { glyphOf, outlineBytes } = readFont(font);
    const lacking = BENGALI_OF_LABEL.filter((code) => {
      const gid = glyphOf.get(code);
      return gid === undefined || gid === 0 || outlineBytes(gid) === 0;
    });
    expect(lacking.map((c) => String.fromCodePoint(c))).toEqual([]);
    expect([...glyphOf.keys()].sort((a, b) => a - b)).toEqual(
      [...BENGALI_OF_LABEL].sort((a, b) => a - b),
    );
  });

  test('is a few KB, not a whole Bengali face (141 KB)', () => {
    expect(font.length).toBeLessThan(8 * 1024);
  });

  test('is what scripts/language-switch-font.mjs writes, byte for byte', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsora-switch-font-'));
    try {
      await new Promise<void>((resolve, reject) =>
        execFile(
          process.execPath,
          ['scripts/language-switch-font.mjs', '--out', out],
          { cwd: ROOT, timeout: 60000 },
          (error, _stdout, stderr) =>
            error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(),
        ),
      );
      expect(fs.readFileSync(path.join(out, path.basename(FONT))).equals(font)).toBe(true);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 60000);
});
