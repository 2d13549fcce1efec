// The front desk's pace: three bookings made the way a desk makes eighty a day, driven in the web
// preview at phone size (412×915), each counted in taps, swipes, keys and decisions and turned
// into seconds by the keystroke-level model (a tap or a swipe 1.1 s, a key 0.2 s, a decision
// 1.35 s). Waiting for the portal is not counted: only what the staff member does.
//
// - returning patient: found by search (five letters of the name), today's date, a doctor and
//   the doctor's schedule, Confirm;
// - new patient: name, mobile number, age, the four address levels, the street address, today's
//   date, doctor, schedule, Confirm;
// - next patient of the same doctor: right after a stored booking, another patient found by
//   search booked with the same date, doctor and schedule.
//
// Each step takes the quickest way the screen offers (a date chip where there is one, a schedule
// already chosen where the screen chose it, the keyboard's next key where it moves on, the
// address finder where there is one), so the same steps measure any build; the figures before the
// shortcuts were measured by these steps on the build without them and are printed beside.
//
// Then "Find the address" at phone speed (the CPU slowed 4×): the app's finder run in the page on
// the real tree for each of a few typed prefixes (target 50 ms), and each of those keystrokes
// typed into the field, timed from the key to the frame that shows its matches, beside the same
// keys typed into the Patient Name field (what any text field costs).
//
// Run with `npx tsx bench/desk_pace.bench.ts` or through `npm run bench`.

import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import ts from 'typescript';

import { messageBar, openBooking, phoneSpeed, selector, signIn } from '../e2e/booking_steps';
import { findChromium, startE2E } from '../e2e/harness';
import { WEEKDAYS, defaultSeed, type Seed } from '../portal/server';
import type { Division } from '../src/models/location_models';
import { addressMatchText, findAddresses } from '../src/screens/appointment/state/address_finder';
import { BookingLookups } from '../src/services/booking_lookups';
import { ensureWebExport } from './page_watch';
import { median, ms, printTable, verdict, worst } from './report';

const TAP_S = 1.1;
const KEY_S = 0.2;
const DECISION_S = 1.35;

interface Count {
  taps: number;
  swipes: number;
  keys: number;
  decisions: number;
  /** Taps and swipes spent on anything but the patient's own details. */
  tapsBesidesPatient: number;
}

const seconds = (c: Count) =>
  (c.taps + c.swipes) * TAP_S + c.keys * KEY_S + c.decisions * DECISION_S;

/** What the staff member does, counted. */
class Desk {
  count: Count = { taps: 0, swipes: 0, keys: 0, decisions: 0, tapsBesidesPatient: 0 };
  private patientDetails = false;

  constructor(readonly page: Page) {}

  reset(): void {
    this.count = { taps: 0, swipes: 0, keys: 0, decisions: 0, tapsBesidesPatient: 0 };
  }

  /** Runs `steps` as the patient's own details (not counted in `tapsBesidesPatient`). */
  async patient(steps: () => Promise<void>): Promise<void> {
    this.patientDetails = true;
    try {
      await steps();
    } finally {
      this.patientDetails = false;
    }
  }

  private touch(n = 1): void {
    if (!this.patientDetails) this.count.tapsBesidesPatient += n;
  }

  /** A tap on `control`, with a swipe first when it is not wholly on screen. */
  async tap(control: Locator): Promise<void> {
    await control.waitFor();
    if (!(await wholeInView(control))) {
      this.count.swipes++;
      this.touch();
      await control.scrollIntoViewIfNeeded();
    }
    this.count.taps++;
    this.touch();
    await control.click();
  }

  /** The text typed into the focused field, a key a character. */
  async type(text: string): Promise<void> {
    this.count.keys += [...text].length;
    await this.page.keyboard.type(text);
  }

  async press(key: string): Promise<void> {
    this.count.keys++;
    await this.page.keyboard.press(key);
  }

  /** A choice the staff member makes in their head (which row, which date, which doctor). */
  decide(): void {
    this.count.decisions++;
  }
}

async function wholeInView(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
  });
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** Puts the caret in the text field named `label`: a tap unless it has the focus already. */
async function focusField(desk: Desk, label: string): Promise<void> {
  if ((await focusedLabel(desk.page)) === label) return;
  await desk.tap(desk.page.getByRole('textbox', { name: label, exact: true }));
}

/** Types `text` into `label`, then moves on to `next` by the keyboard's next key when it does. */
async function typeInto(desk: Desk, label: string, text: string, next?: string): Promise<void> {
  await focusField(desk, label);
  await desk.type(text);
  if (!next) return;
  const field = desk.page.getByRole('textbox', { name: label, exact: true });
  if ((await field.getAttribute('enterkeyhint')) !== 'next') return;
  await desk.press('Enter');
}

/** Opens a selector and chooses an entry by its text. */
async function chooseEntry(desk: Desk, label: string, entry: string): Promise<void> {
  await desk.tap(selector(desk.page, label));
  desk.decide();
  await desk.tap(desk.page.getByRole('listbox').getByRole('option', { name: entry, exact: true }));
  await desk.page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function findPatient(desk: Desk, letters: string, name: string): Promise<void> {
  await desk.patient(async () => {
    await focusField(desk, 'Search by Name or Mobile');
    await desk.type(letters);
    desk.decide();
    await desk.tap(desk.page.getByRole('button', { name: /• Age:/ }).filter({ hasText: name }));
    await desk.page.getByRole('button', { name: /• Age:/ }).waitFor({ state: 'hidden' });
  });
}

/** Today's date: the chip where there is one, else the picker (it opens at today) and Save. */
async function pickToday(desk: Desk): Promise<void> {
  desk.decide();
  const chip = desk.page.getByRole('button', { name: 'Today', exact: true });
  if ((await chip.count()) > 0) {
    await desk.tap(chip);
  } else {
    await desk.tap(selector(desk.page, 'Select Date'));
    await desk.tap(desk.page.getByRole('button', { name: 'Save', exact: true }));
    await desk.page.getByRole('button', { name: 'Save', exact: true }).waitFor({ state: 'hidden' });
  }
  await selector(desk.page, 'Select Doctor').waitFor();
}

interface Visit {
  doctorEntry: string;
  scheduleEntry: string;
}

async function chooseDoctorAndSchedule(desk: Desk, visit: Visit): Promise<void> {
  await chooseEntry(desk, 'Select Doctor', visit.doctorEntry);
  const schedule = selector(desk.page, 'Select Time Schedule');
  await schedule.waitFor();
  // a one-entry list the screen has chosen by itself
  await desk.page.waitForTimeout(300);
  if ((await schedule.innerText()).includes(visit.scheduleEntry)) return;
  await chooseEntry(desk, 'Select Time Schedule', visit.scheduleEntry);
}

async function confirm(desk: Desk): Promise<void> {
  const confirmButton = desk.page.getByRole('button', { name: 'Confirm', exact: true });
  // the fee arrives by itself; Confirm waits for nothing else
  await desk.tap(confirmButton);
  await messageBar(desk.page, 'Appointment booked successfully');
}

async function returningPatient(desk: Desk, visit: Visit): Promise<void> {
  await findPatient(desk, 'Fatem', 'Fatema Begum');
  await pickToday(desk);
  await chooseDoctorAndSchedule(desk, visit);
  await confirm(desk);
}

const FINDER = 'Find the address';

async function chooseAddress(desk: Desk, seed: Seed): Promise<void> {
  const division = seed.locations.find((d) => d.name === 'Dhaka')!;
  const district = division.district.find((d) => d.district_name === 'Gazipur')!;
  const upazila = district.upazila.find((u) => u.upazila_name === 'Kaliakair')!;
  const union = upazila.union[0]!;
  const finder = desk.page.getByRole('combobox', { name: FINDER, exact: true });
  if ((await finder.count()) > 0) {
    // the age's next key may have brought the caret here already
    if ((await focusedLabel(desk.page)) !== FINDER) await desk.tap(finder);
    await desk.type(union.union_name.slice(0, 5));
    desk.decide();
    await desk.tap(
      desk.page
        .getByRole('option')
        .filter({ hasText: `${union.union_name} › ${upazila.upazila_name}` })
        .first(),
    );
    return;
  }
  await chooseEntry(desk, 'Division', division.name);
  await chooseEntry(desk, 'District', district.district_name);
  await chooseEntry(desk, 'Upazila', upazila.upazila_name);
  await chooseEntry(desk, 'Union', union.union_name);
}

async function newPatient(desk: Desk, seed: Seed, visit: Visit): Promise<void> {
  await desk.patient(async () => {
    await typeInto(desk, 'Patient Name', 'Karim Uddin', 'Mobile Number');
    await typeInto(desk, 'Mobile Number', '01911223344', 'Age');
    await typeInto(desk, 'Age', '42', FINDER);
    await chooseAddress(desk, seed);
    await typeInto(desk, 'Address (Road, House, etc.)', 'House 12, Road 5');
  });
  await pickToday(desk);
  await chooseDoctorAndSchedule(desk, visit);
  await confirm(desk);
}

async function nextPatientSameDoctor(desk: Desk, visit: Visit): Promise<void> {
  const again = desk.page.getByRole('button', { name: 'Next patient, same doctor', exact: true });
  if ((await again.count()) > 0) {
    await desk.tap(again);
    await findPatient(desk, 'Ayaan', 'Ayaan Rahman');
  } else {
    await findPatient(desk, 'Ayaan', 'Ayaan Rahman');
    await pickToday(desk);
    await chooseDoctorAndSchedule(desk, visit);
  }
  await confirm(desk);
}

/** A doctor on duty today with a fee on file, and the first of the doctor's schedules today. */
function todaysVisit(seed: Seed): Visit {
  const weekday = WEEKDAYS[new Date().getDay()];
  const doctor = seed.doctors.find(
    (d) =>
      seed.fees.some((f) => f.doctorId === d.id) &&
      seed.schedules.some((s) => s.doctorId === d.id && s.day === weekday),
  )!;
  const slot = seed.schedules.find((s) => s.doctorId === doctor.id && s.day === weekday)!;
  return {
    doctorEntry: `${doctor.name} (${doctor.department})`,
    scheduleEntry: `${slot.inTime} - ${slot.outTime}`,
  };
}

/** Measured by these steps on the build before the desk's shortcuts (main at 49d7cb9). */
const BEFORE: Record<string, Count> = {
  'returning patient (search)': {
    taps: 9,
    swipes: 2,
    keys: 5,
    decisions: 4,
    tapsBesidesPatient: 9,
  },
  'new patient, full address': {
    taps: 19,
    swipes: 3,
    keys: 40,
    decisions: 7,
    tapsBesidesPatient: 9,
  },
  'next patient, same doctor': { taps: 9, swipes: 2, keys: 5, decisions: 4, tapsBesidesPatient: 9 },
};

const TARGETS: Record<string, (c: Count) => string> = {
  'returning patient (search)': (c) =>
    `<= 7 taps (swipes counted apart, as the figures before were), <= 14 s: ${verdict(c.taps, 7)}, ${verdict(seconds(c), 14)}`,
  'new patient, full address': (c) => `<= 35 s: ${verdict(seconds(c), 35)}`,
  'next patient, same doctor': (c) =>
    `<= 4 taps besides the patient: ${verdict(c.tapsBesidesPatient, 4)}`,
};

// ---------------------------------------------------------------------------------------------
// "Find the address" at phone speed

/** Typed letter by letter (up to six) into "Find the address": unions, an upazila, a district. */
const FINDER_WORDS = ['mouchak', 'kaliakair', 'sirajganj', 'char', 'sadar', 'bara'];
const prefixesOf = (word: string) =>
  Array.from({ length: Math.min(word.length, 6) }, (_, n) => word.slice(0, n + 1));
const PREFIXES = FINDER_WORDS.flatMap(prefixesOf);
const FINDER_TARGET_MS = 50;
/** The booking screen's own target for a keystroke's reaction (bench/booking_render.bench.ts). */
const KEY_TARGET_MS = 100;

interface FieldWatch {
  want: { label: string; text: string; first: string | null } | null;
  key: number;
  framed: number;
}

declare global {
  interface Window {
    __field?: FieldWatch;
  }
}

/**
 * Put into the page: the time of the key typed while armed, and the end of the frame after the
 * field shows the wanted text (and the finder's list its wanted first match). Plain script
 * text: tsx would add helpers of its own to a compiled function, which the page does not have.
 */
const FIELD_WATCH = `
(() => {
  const w = { want: null, key: 0, framed: 0 };
  window.__field = w;
  window.addEventListener('keydown', (e) => { if (w.want && !w.key) w.key = e.timeStamp; }, true);
  let seen = false;
  const look = () => {
    const want = w.want;
    if (!want || seen) return;
    const input = document.querySelector('input[aria-label="' + want.label + '"]');
    if (!input || input.value !== want.text) return;
    if (want.first !== null) {
      const first = document.querySelector('[role="listbox"][aria-label="${FINDER}"] [role="option"]');
      if (!first || first.getAttribute('aria-label') !== want.first) return;
    }
    seen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { w.framed = performance.now(); seen = false; };
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const frame = () => { look(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();
`;

/** The seeded tree as the app reads it. */
async function treeRecords(seed: Seed): Promise<Division[]> {
  const body = JSON.stringify(seed.locations);
  const lookups = new BookingLookups({
    apiBaseUrl: 'http://portal.invalid/api/',
    httpGet: () => Promise.resolve({ statusCode: 200, body }),
  });
  const result = await lookups.locations();
  if (result.kind !== 'ok') throw new Error(`the seeded tree did not read: ${result.kind}`);
  return result.divisions;
}

/** Types `word` into the field named `label` and times each key to the frame that shows it. */
async function timedKeys(page: Page, label: string, word: string, tree?: Division[]) {
  const times: number[] = [];
  await page.getByLabel(label, { exact: true }).first().fill('');
  await page.getByLabel(label, { exact: true }).first().focus();
  for (const text of prefixesOf(word)) {
    const first = tree ? (findAddresses(tree, text).map(addressMatchText)[0] ?? null) : null;
    if (tree && first === null) throw new Error(`"${text}" finds no address`);
    const want = { label, text, first };
    await page.evaluate(
      (w) => Object.assign(window.__field!, { want: w, key: 0, framed: 0 }),
      want,
    );
    await page.keyboard.press(text.at(-1)!);
    await page.waitForFunction(() => window.__field!.framed > 0);
    times.push(await page.evaluate(() => window.__field!.framed - window.__field!.key));
  }
  await page.evaluate(() => (window.__field!.want = null));
  return times;
}

/**
 * The app's own finder (address_finder.ts with its types taken away) run in the page at 4× CPU
 * on the seeded tree: the tree's flattening once, then each typed prefix, median of 5 runs.
 */
async function searchTimes(page: Page, tree: Division[]) {
  const source = fs.readFileSync(
    path.join(__dirname, '../src/screens/appointment/state/address_finder.ts'),
    'utf8',
  );
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  // the records as the finder reads them: names and children
  const plain = tree.map((d) => ({
    name: d.name,
    districts: d.districts.map((di) => ({
      name: di.name,
      upazilas: di.upazilas.map((u) => ({
        name: u.name,
        unions: u.unions.map((un) => ({ name: un.name })),
      })),
    })),
  }));
  return page.evaluate(`(() => {
    const exports = {};
    ${outputText}
    const tree = ${JSON.stringify(plain)};
    const started = performance.now();
    exports.prepareAddresses(tree);
    const flatten = performance.now() - started;
    const prefixes = ${JSON.stringify(PREFIXES)}.map((p) => {
      const runs = [];
      for (let r = 0; r < 5; r++) {
        const t = performance.now();
        exports.findAddresses(tree, p);
        runs.push(performance.now() - t);
      }
      return runs.sort((a, b) => a - b)[2];
    });
    return { flatten, prefixes };
  })()`) as Promise<{ flatten: number; prefixes: number[] }>;
}

interface FinderFigures {
  flatten: number;
  prefixes: number[];
  finderKeys: number[];
  nameKeys: number[];
}

/** At 4× CPU: the search itself, and keystrokes into the finder beside the Patient Name field. */
async function finderPace(page: Page, seed: Seed): Promise<FinderFigures> {
  const tree = await treeRecords(seed);
  await page.evaluate(FIELD_WATCH);
  await phoneSpeed(page);
  const { flatten, prefixes } = await searchTimes(page, tree);
  const finderKeys: number[] = [];
  const nameKeys: number[] = [];
  for (const word of FINDER_WORDS) {
    finderKeys.push(...(await timedKeys(page, FINDER, word, tree)));
    nameKeys.push(...(await timedKeys(page, 'Patient Name', word)));
  }
  return { flatten, prefixes, finderKeys, nameKeys };
}

function printFinder(f: FinderFigures): void {
  const row = (name: string, times: number[], target: string) => [
    name,
    ms(median(times)),
    ms(worst(times)),
    target,
  ];
  printTable(
    `"Find the address" on the real tree at 4× CPU (phone size): ${PREFIXES.length} typed prefixes of ${FINDER_WORDS.map((w) => `"${w.slice(0, 6)}"`).join(', ')}`,
    ['at 4× CPU', 'median', 'worst', 'target'],
    [
      row(
        'findAddresses, a typed prefix',
        f.prefixes,
        `<= ${FINDER_TARGET_MS} ms: ${verdict(worst(f.prefixes), FINDER_TARGET_MS)}`,
      ),
      row('flattening the tree, once on entering the field', [f.flatten], ''),
      row(
        'a key in the finder, to its matches drawn',
        f.finderKeys,
        `<= ${KEY_TARGET_MS} ms (median): ${verdict(median(f.finderKeys), KEY_TARGET_MS)}`,
      ),
      row('  beside it: a key in Patient Name, to it drawn', f.nameKeys, ''),
    ],
  );
}

export async function run(): Promise<void> {
  const found = findChromium();
  if (!found.path) {
    console.log(`desk pace benchmark SKIPPED: ${found.reason}`);
    return;
  }
  await ensureWebExport();
  const seed = defaultSeed();
  const visit = todaysVisit(seed);
  const e2e = await startE2E({ seed });
  const counts: Record<string, Count> = {};
  let finder: FinderFigures | undefined;
  try {
    const { page } = e2e;
    await signIn(page, e2e.baseUrl);
    const desk = new Desk(page);
    const measure = async (name: string, booking: () => Promise<void>) => {
      desk.reset();
      await booking();
      counts[name] = desk.count;
    };
    // one screen all along, as at the desk: each booking starts where the one before ended
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    await measure('returning patient (search)', () => returningPatient(desk, visit));
    await measure('next patient, same doctor', () => nextPatientSameDoctor(desk, visit));
    await measure('new patient, full address', () => newPatient(desk, seed, visit));
    finder = await finderPace(page, seed);
    if (e2e.pageErrors.length) throw e2e.pageErrors[0];
  } finally {
    await e2e.close();
  }

  const row = (name: string, c: Count) => [
    name,
    String(c.taps),
    String(c.swipes),
    String(c.keys),
    String(c.decisions),
    String(c.tapsBesidesPatient),
    `${seconds(c).toFixed(1)} s`,
  ];
  const header = ['booking', 'taps', 'swipes', 'keys', 'decisions', 'taps not patient', 'time'];
  printTable(
    'Desk pace at phone size (412×915), keystroke-level model: tap or swipe 1.1 s, key 0.2 s, decision 1.35 s',
    header,
    Object.keys(BEFORE).flatMap((name) => [
      row(`${name}, now`, counts[name]!),
      row('  before', BEFORE[name]!),
    ]),
    Object.keys(TARGETS).map((name) => `${name}: target ${TARGETS[name]!(counts[name]!)}`),
  );
  printFinder(finder!);
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
