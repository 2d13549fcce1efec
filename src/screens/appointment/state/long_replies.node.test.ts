// Long replies are read in steps that give way to the screen. While one is read, its field still
// shows it asking; a later question answered meanwhile keeps its own rows; a reply damaged near
// its end fails the whole lookup, as it does when read in one go.

import { isJsonObject, parseJson, type JsonValue } from '../../../core/json';
import type { Steps } from '../../../core/next_task';
import { BookingLookups } from '../../../services/booking_lookups';
import { harness } from '../../../test_support/booking_state_harness';

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

const patients = (name: string, count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: 1000 + i,
      name: `${name} ${i + 1}`,
      mobile_number: `017${String(i).padStart(8, '0')}`,
      age: '30',
      fee: 500.0,
    })),
  );

const LONG = patients('Bulk Patient', 2000);

/** Why the reply, read in one go, is no patient list. */
function failureInOneGo(body: string): string {
  try {
    const value = parseJson(body);
    const bad = (value as JsonValue[]).findIndex((v) => !isJsonObject(v));
    return `TypeError: The patient list reply's element ${bad} is not an object`;
  } catch (err) {
    return String(err);
  }
}

/** Steps that give way after every piece; each pause lasts until the test lets it go. */
function heldSteps() {
  const held: (() => void)[] = [];
  const steps: Steps = {
    stepMs: 0,
    now: () => 0,
    pause: () => new Promise<void>((resolve) => held.push(resolve)),
  };
  return {
    steps,
    held: () => held.length,
    /** Lets every pause go, again and again, until `done`. */
    async runUntil(done: () => boolean) {
      for (let round = 0; !done(); round++) {
        if (round > 10_000) throw new Error('the reading did not end');
        for (const go of held.splice(0)) go();
        await tick();
      }
    },
  };
}

/** A state whose patient search is answered at once with `bodies[text]`, read in held steps. */
function searching(bodies: Record<string, string>) {
  const reading = heldSteps();
  const lookups = new BookingLookups({
    apiBaseUrl: 'http://127.0.0.1:9/api/',
    httpGet: (url) => {
      const text = decodeURIComponent(url.split('name=')[1]!.replace(/\+/g, ' '));
      return Promise.resolve({ statusCode: 200, body: bodies[text]! });
    },
    steps: reading.steps,
  });
  return { h: harness({ lookups }), reading };
}

describe('a long reply read in steps', () => {
  test('the field asks until the last piece is read, then shows every row', async () => {
    const { h, reading } = searching({ Bulk: LONG });
    h.state.onSearchEdited('Bulk');
    for (let i = 0; i < 5 && reading.held() === 0; i++) await tick();
    // part-way through: still asking, no rows yet
    expect(reading.held()).toBe(1);
    expect(h.state.lookupStatus.patients.phase).toBe('loading');
    expect(h.state.isSearchingPatients).toBe(true);
    expect(h.state.patientList).toEqual([]);
    await reading.runUntil(() => !h.state.isSearchingPatients);
    expect(h.state.lookupStatus.patients.phase).toBe('found');
    expect(h.state.patientList).toEqual(JSON.parse(LONG));
    expect(h.lines).toEqual([]);
  });

  test('a later search answered while the long one is read keeps its rows', async () => {
    const { h, reading } = searching({ Bulk: LONG, 'Late one': patients('Late one', 2) });
    h.state.onSearchEdited('Bulk');
    for (let i = 0; i < 5 && reading.held() === 0; i++) await tick();
    expect(reading.held()).toBe(1);
    h.state.onSearchEdited('Late one');
    for (let i = 0; i < 5 && h.state.isSearchingPatients; i++) await tick();
    expect(h.state.patientList.map((p) => p.name)).toEqual(['Late one 1', 'Late one 2']);
    expect(h.state.lookupStatus.patients.phase).toBe('found');
    // the long reading ends after it, and changes nothing
    await reading.runUntil(() => reading.held() === 0);
    for (let i = 0; i < 5; i++) await tick();
    expect(h.state.patientList.map((p) => p.name)).toEqual(['Late one 1', 'Late one 2']);
    expect(h.state.lookupStatus.patients.phase).toBe('found');
  });

  test.each([
    ['cut off near its end', LONG.slice(0, -30)],
    ['with an element near its end that is not a record', `${LONG.slice(0, -1)},7]`],
  ])(
    'a long reply %s fails the search with the line of its reading in one go',
    async (_c, body) => {
      const { h, reading } = searching({ Bulk: body });
      h.state.onSearchEdited('Bulk');
      await reading.runUntil(() => !h.state.isSearchingPatients);
      expect(h.state.lookupStatus.patients.phase).toBe('failed');
      expect(h.state.patientList).toEqual([]);
      expect(h.lines).toEqual([`Error: ${failureInOneGo(body)}`]);
    },
  );
});
