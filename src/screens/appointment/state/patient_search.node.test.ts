// The patient search as the staff member types, against the portal double, and its late replies
// answered in a chosen order by a gate server.

import {
  record,
  startGate,
  signedInPortal,
  type Gate,
  type Harness,
} from '../../../test_support/booking_state_harness';
import { closedPort } from '../../../test_support/test_server';

// Each case builds a booking state from the harness, edits the search text, then waits with
// settle() or handled() before reading the rows, the searching flag and the console lines. The
// first cases talk to the portal double shared through `session`. The late-reply cases point the
// state at a gate server of their own, which holds a request until the test answers it. An
// expectation placed straight after an edit, with no await between, sees what the edit itself did.
jest.setTimeout(15_000);

const session = signedInPortal();
const { harness } = session;

describe('patient search', () => {
  const names = (h: Harness) => h.state.patientList.map((p) => p.name);

  // The text counts as typed: '  a' has three characters and is sent, although trimming would
  // leave one, too few for a search. A space must travel as %20 here, not as the + used in the
  // booking's query.
  test.each([
    ['abc', 'name=abc', []],
    ['Fat', 'name=Fat', ['Fatema Begum']],
    ['0181', 'name=0181', ['Fatema Begum', 'Md. Jahangir Alam', 'Kohinoor Begum']],
    ['  a', 'name=%20%20a', []],
    ['a&b=c+d#e', 'name=a%26b%3Dc%2Bd%23e', []],
    ['খাতুন', 'name=%E0%A6%96%E0%A6%BE%E0%A6%A4%E0%A7%81%E0%A6%A8', ['রাবেয়া খাতুন']],
    ['Ëva', 'name=%C3%8Bva', ['Nusrat Jahan Ëva']],
  ])('%j is sent as %s, untrimmed, as the only key', async (text, rawQuery, rows) => {
    const h = harness();
    h.state.onSearchEdited(text);
    expect(h.state.searchController.text).toBe(text);
    // Read before anything is awaited, so the edit itself has to raise the flag, not the start or
    // the end of the request.
    expect(h.state.isSearchingPatients).toBe(true);
    await h.settle();
    const [request] = session.portal.requests;
    expect(session.portal.requests).toHaveLength(1);
    expect(request).toMatchObject({ method: 'GET', path: '/api/get-patient-list', rawQuery });
    expect(request!.query).toEqual([['name', text]]);
    expect(names(h)).toEqual(rows);
    expect(h.state.isSearchingPatients).toBe(false);
    expect(h.lines).toEqual([]);
  });

  test('fewer than three characters send nothing and clear the rows', async () => {
    const h = harness();
    h.state.onSearchEdited('Fat');
    await h.settle();
    expect(names(h)).toEqual(['Fatema Begum']);
    // 'ab' removes the row that 'Fat' brought; the later texts show that the list stays empty. Two
    // spaces count as two characters, so they are too short as well.
    for (const text of ['ab', 'Fa', '', '  ']) {
      h.state.onSearchEdited(text);
      expect(h.state.patientList).toEqual([]);
      expect(h.state.isSearchingPatients).toBe(false);
    }
    // The count comes after settling, so a request started by one of the short texts would be
    // included; the single one expected is that of 'Fat'.
    await h.settle();
    expect(session.portal.requests).toHaveLength(1);
  });

  // The last column is the console line: null for none, a string for the exact line, a pattern
  // where the parser's wording follows. A refused status empties the rows silently, while a
  // malformed body is logged. Elements are counted from 0, so the 7 in second place is "element
  // 1".
  test.each([
    ['status 404', { status: 404 }, null],
    ['status 500', { status: 500 }, null],
    ['an empty list', { body: '[]' }, null],
    [
      'an object body',
      { body: '{"data":[]}' },
      'Error: TypeError: The patient list reply must be an array',
    ],
    [
      'a list holding a non-object',
      { body: '[{"name":"A"},7]' },
      "Error: TypeError: The patient list reply's element 1 is not an object",
    ],
    ['a body that is not JSON', { body: 'Server Error' }, /^Error: JsonSyntaxError: /],
  ])('%s empties the rows', async (_case, fault, line) => {
    const h = harness();
    h.state.onSearchEdited('Fat');
    await h.settle();
    // Without a row here, the empty list expected after the failing search would prove nothing.
    expect(h.state.patientList).toHaveLength(1);
    session.portal.setFault('get-patient-list', fault);
    h.state.onSearchEdited('Fate');
    await h.settle();
    expect(h.state.patientList).toEqual([]);
    expect(h.state.isSearchingPatients).toBe(false);
    expect(h.lines).toEqual(
      line === null ? [] : [typeof line === 'string' ? line : expect.stringMatching(line)],
    );
    expect(h.messages).toEqual([]);
  });

  test('no connection logs the transport error and empties the rows', async () => {
    const h = harness({ apiBaseUrl: `http://127.0.0.1:${await closedPort()}/api/` });
    // No search can succeed against this address, so a row is planted by hand for the failure to
    // remove.
    h.state.patientList = [record('{"name":"old"}')];
    await h.state.fetchPatientList('abc');
    expect(h.lines).toEqual([expect.stringMatching(/^Error: TypeError: fetch failed/)]);
    expect(h.state.patientList).toEqual([]);
    expect(h.state.isSearchingPatients).toBe(false);
  });

  describe('late replies', () => {
    let gate: Gate;
    beforeEach(async () => {
      // A gate for each test, so that a request still held by one test cannot be taken by the
      // next.
      gate = await startGate();
    });
    afterEach(() => gate.server.close());

    const rows = (name: string) => JSON.stringify([{ name }]);

    test.each([['the newer reply first'], ['the older reply first']])(
      'only the latest search is shown: %s',
      async (order) => {
        const h = harness({ apiBaseUrl: gate.apiBaseUrl });
        h.state.onSearchEdited('abc');
        h.state.onSearchEdited('abcd');
        // Both requests are held before either is answered, which leaves the order of the replies
        // to the test alone.
        const older = await gate.take('/api/get-patient-list?name=abc');
        const newer = await gate.take('/api/get-patient-list?name=abcd');
        if (order === 'the newer reply first') {
          newer.reply(200, rows('for abcd'));
          await h.handled('name=abcd');
          expect(names(h)).toEqual(['for abcd']);
          expect(h.state.isSearchingPatients).toBe(false);
          // The overtaken reply arrives last and is a valid one with a row; it must not replace
          // the rows of 'abcd'.
          older.reply(200, rows('for abc'));
          await h.handled('name=abc');
        } else {
          older.reply(200, rows('for abc'));
          await h.handled('name=abc');
          // The older reply is dropped though no newer one has arrived yet: what makes it stale is
          // the later edit, not a later reply.
          expect(names(h)).toEqual([]);
          // one flag, not a count: the first search to end lowers it, although the newer one
          // is still running
          expect(h.state.isSearchingPatients).toBe(false);
          newer.reply(200, rows('for abcd'));
          await h.handled('name=abcd');
        }
        expect(names(h)).toEqual(['for abcd']);
        expect(h.state.isSearchingPatients).toBe(false);
      },
    );

    test.each([
      ['a text shortened below three characters', (h: Harness) => h.state.onSearchEdited('ab')],
      ['a fill', (h: Harness) => h.state.fillPatientData(record('{"name":"Rahim"}'))],
      ['a reset', (h: Harness) => h.state.clearForm()],
    ])('%s makes the running search stale', async (_case, act) => {
      const h = harness({ apiBaseUrl: gate.apiBaseUrl });
      h.state.onSearchEdited('abc');
      const held = await gate.take('/api/get-patient-list?name=abc');
      // The act falls between request and reply. The reply is a good 200 holding one row, so an
      // empty list afterwards means it was ignored, not that it failed.
      act(h);
      held.reply(200, rows('for abc'));
      await h.handled('name=abc');
      expect(h.state.patientList).toEqual([]);
      expect(h.state.isSearchingPatients).toBe(false);
    });
  });
});
