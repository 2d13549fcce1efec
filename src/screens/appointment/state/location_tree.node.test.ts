// The location tree of a new form and its four-level cascade, against the portal double.

import { snapshot, signedInPortal } from '../../../test_support/booking_state_harness';
import { closedPort } from '../../../test_support/test_server';

// Loads the address tree through initState and then walks it from division to district, upazila
// and union. The load is one request for the whole tree, so later choices only move through
// records already in memory. A bad status, a malformed record or a refused connection leaves the
// divisions empty, lowers the loading flag, writes a console line and raises one message. A choice
// at one level fills the list below it and drops the choices further down.
jest.setTimeout(15_000);

const session = signedInPortal();
const { harness } = session;

describe('location tree', () => {
  test('a new form shows the progress box at once, then offers the whole tree', async () => {
    const h = harness();
    expect(snapshot(h.state)).toMatchObject({
      selectedGender: 'Male',
      patientType: 'Self',
      appointmentType: 'New',
      paymentMethod: 'Cash',
      isLoadingLocations: false,
      divisions: [],
    });
    // Not awaited: the load raises its flag and notifies before initState returns, which is what
    // the next two checks rely on.
    h.state.initState();
    // set before the first render, with one notification
    expect(h.state.isLoadingLocations).toBe(true);
    expect(h.notified()).toBe(1);
    // A second call must start no second load; the single request checked further down proves it.
    h.state.initState(); // once only
    await h.settle();
    expect(h.state.isLoadingLocations).toBe(false);
    expect(h.state.divisions.map((d) => d.name)).toEqual([
      'Barisal',
      'Chattagram',
      'Dhaka',
      'Khulna',
      'Mymensingh',
      'Rajshahi',
      'Rangpur',
      'Sylhet',
    ]);
    // Flattens the four levels into one list of unions, so a tree cut short at a lower level would
    // fail the count even with all eight divisions present.
    const unions = h.state.divisions.flatMap((d) =>
      d.districts.flatMap((di) => di.upazilas.flatMap((u) => u.unions)),
    );
    expect(unions.length).toBeGreaterThan(4000);
    expect(session.portal.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/api/all_divisional', ''],
    ]);
    expect(h.messages).toEqual([]);
    expect(h.lines).toEqual([]);
  });

  // Both values are pasted in as raw JSON, so "5", 5.0 and null reach the reader exactly as
  // spelled. Building the body with JSON.stringify would turn 5.0 into 5 and lose that case.
  const division = (id: string, name = '"Dhaka"') => `[{"id":${id},"name":${name},"district":[]}]`;
  // Success codes other than 200 count as failures too: 201 and 204 end with the same line as 404.
  // One bad record is enough to reject the whole tree.
  test.each([
    ['status 404', { status: 404 }, 'Exception: Failed to load divisions'],
    ['status 201', { status: 201 }, 'Exception: Failed to load divisions'],
    ['status 204', { status: 204 }, 'Exception: Failed to load divisions'],
    ['status 304', { status: 304 }, 'Exception: Failed to load divisions'],
    [
      'an id sent as "5"',
      { body: division('"5"') },
      'TypeError: division [0] > Division "id" must be an integer, got a text',
    ],
    [
      'an id sent as 5.0',
      { body: division('5.0') },
      'TypeError: division [0] > Division "id" must be an integer, got a number with a fraction or exponent',
    ],
    [
      'a null name',
      { body: division('5', 'null') },
      'TypeError: division [0] > Division "name" must be a text, got null',
    ],
    [
      'an object at the top',
      { body: '{"data":[]}' },
      'TypeError: The location reply must be an array, got an object',
    ],
    ['a body that is not JSON', { body: '<html></html>' }, /^JsonSyntaxError: /],
  ])('%s fails the whole load', async (_case, fault, description) => {
    session.portal.setFault('all_divisional', fault);
    const h = harness();
    h.state.initState();
    await h.settle();
    // A pattern's leading ^ is cut off so that the rest can follow the common prefix:
    // /^JsonSyntaxError: / is matched as "^Error loading locations: JsonSyntaxError: ".
    expect(h.lines).toEqual([
      typeof description === 'string'
        ? `Error loading locations: ${description}`
        : expect.stringMatching(
            new RegExp(`^Error loading locations: ${description.source.slice(1)}`),
          ),
    ]);
    expect(h.messages).toEqual([{ text: 'Failed to load location data', tone: 'default' }]);
    expect(h.state.divisions).toEqual([]);
    expect(h.state.isLoadingLocations).toBe(false);
  });

  test('no connection fails the load with the transport error', async () => {
    // Here no HTTP status comes back at all, so the console line carries the error of fetch
    // itself, while the message bar reads the same as for a bad reply.
    const h = harness({ apiBaseUrl: `http://127.0.0.1:${await closedPort()}/api/` });
    h.state.initState();
    await h.settle();
    expect(h.lines).toEqual([
      expect.stringMatching(/^Error loading locations: TypeError: fetch failed/),
    ]);
    expect(h.messages).toEqual([{ text: 'Failed to load location data', tone: 'default' }]);
    expect(h.state.isLoadingLocations).toBe(false);
  });

  // An empty array is a valid reply, so it ends the loading without a message, unlike the failures
  // above.
  test('an empty tree is no failure', async () => {
    session.portal.setFault('all_divisional', { body: '[]' });
    const h = harness();
    h.state.initState();
    await h.settle();
    expect(h.state.divisions).toEqual([]);
    expect(h.state.isLoadingLocations).toBe(false);
    expect(h.messages).toEqual([]);
  });

  test('the cascade shares the chosen records’ own lists and drops every choice below', async () => {
    const h = harness();
    h.state.initState();
    await h.settle();
    const s = h.state;
    const [barisal, chattagram] = s.divisions as [(typeof s.divisions)[0], (typeof s.divisions)[0]];
    const before = h.notified();
    s.chooseDivision(barisal);
    expect(h.notified()).toBe(before + 1);
    // toBe checks identity: the form points at the record's own array instead of a copy, so
    // changing that list in place would also change the tree.
    expect(s.districts).toBe(barisal.districts);
    const district = s.districts[0]!;
    s.chooseDistrict(district);
    expect(s.upazilas).toBe(district.upazilas);
    const upazila = s.upazilas[0]!;
    s.chooseUpazila(upazila);
    expect(s.unions).toBe(upazila.unions);
    s.chooseUnion(s.unions[0]!);
    expect(s.selectedUnion).toBe(upazila.unions[0]);

    // a district choice keeps the division and drops what lies below it
    s.chooseDistrict(barisal.districts[1]!);
    expect(snapshot(s)).toMatchObject({
      selectedDivision: barisal,
      selectedDistrict: barisal.districts[1],
      selectedUpazila: null,
      selectedUnion: null,
      upazilas: barisal.districts[1]!.upazilas,
      unions: [],
    });

    // The second round picks the division that is already selected, and must clear the lower
    // choices just as a change does.
    for (const next of [chattagram, chattagram]) {
      // another division, then the same division again: the choices below go either way
      s.chooseUpazila(s.upazilas[0]!);
      s.chooseUnion(s.unions[0]!);
      s.chooseDivision(next);
      expect(snapshot(s)).toMatchObject({
        selectedDivision: next,
        selectedDistrict: null,
        selectedUpazila: null,
        selectedUnion: null,
        upazilas: [],
        unions: [],
      });
      expect(s.districts).toBe(next.districts);
      // Fills the upazilas again, which the next round needs for its first choice.
      s.chooseDistrict(next.districts[0]!);
    }
    // Still the one request of the initial load: no choice in the cascade asked the portal for
    // anything.
    expect(session.portal.requests).toHaveLength(1);
  });
});
