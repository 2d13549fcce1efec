// Every lookup's one result, against a local server: the exact request, and for records, an
// empty list, another status, a body that is not the records and no connection at all, the
// union and the console line it carries.

import { JsonDouble } from '../core/json';
import { closedPort, startTestServer, type TestServer } from '../test_support/test_server';
import { BookingLookups, type FeeResult, type LookupResult } from './booking_lookups';

let server: TestServer;
let reply = { status: 200, body: '[]' };
beforeAll(async () => {
  server = await startTestServer((_req, res) => {
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.seen.length = 0;
});

const lookups = () => new BookingLookups({ apiBaseUrl: `${server.base}/api/` });

interface Endpoint {
  ask: (l: BookingLookups) => Promise<LookupResult<object> | FeeResult>;
  /** The request the portal receives. */
  url: string;
  /** A 200 reply with one record, and the result it gives. */
  records: [string, object];
  empty: object;
  /** The console line of another status than 200 (here 503). */
  statusLine: string | null;
  /** How the lookup's failures start on the console. */
  prefix: string;
}

const ENDPOINTS: Record<string, Endpoint> = {
  'the address tree': {
    ask: (l) => l.locations(),
    url: '/api/all_divisional',
    records: [
      '[{"id":1,"name":"Dhaka","district":[]}]',
      { divisions: [{ id: 1, name: 'Dhaka', districts: [] }] },
    ],
    empty: { divisions: [] },
    statusLine: 'Error loading locations: Exception: Failed to load divisions',
    prefix: 'Error loading locations: ',
  },
  'the patient search': {
    ask: (l) => l.searchPatients('Fatema Begum+&x'),
    url: '/api/get-patient-list?name=Fatema%20Begum%2B%26x',
    records: [
      '[{"name":"Fatema Begum","age":"38"}]',
      { patients: [{ name: 'Fatema Begum', age: '38' }] },
    ],
    empty: { patients: [] },
    statusLine: null,
    prefix: 'Error: ',
  },
  'the doctors on a date': {
    ask: (l) => l.doctorsOnDate('2025-03-05'),
    url: '/api/assigned_doctors?date=2025-03-05',
    records: [
      '[{"id":101,"name":"Dr. A","department":null,"fee_id":901.0}]',
      {
        doctors: [
          { id: 101, lookupId: 101, feeId: new JsonDouble(901), name: 'Dr. A', department: null },
        ],
      },
    ],
    empty: { doctors: [] },
    statusLine: null,
    prefix: 'Doctor API Error: ',
  },
  'a doctor’s schedules': {
    ask: (l) => l.schedules(101, '2025-03-05'),
    url: '/api/load-appointment-time/?doctor_id=101&date=2025-03-05',
    records: [
      '[{"id":505,"in_time":"09:00 AM"}]',
      { schedules: [{ id: 505, inTime: '09:00 AM', outTime: '', time: '09:00 AM' }] },
    ],
    empty: { schedules: [] },
    statusLine: null,
    prefix: 'Error fetching time slots: ',
  },
  'a doctor’s fee': {
    ask: (l) => l.doctorFee(101),
    url: '/api/load-doctor-fees?id=101',
    // only the first record is read
    records: ['[{"amount":500},{"amount":{}}]', { fee: { amount: 500 } }],
    empty: { fee: null },
    statusLine: '⚠️ Failed to fetch doctor fee. Status: 503',
    prefix: '❌ Error fetching doctor fee: ',
  },
};

describe.each(Object.entries(ENDPOINTS))('%s', (_name, endpoint) => {
  /** A failure whose description is `description`, its line the lookup's prefix before it. */
  const expectFailed = (result: unknown, description: RegExp) => {
    expect(result).toEqual({
      kind: 'failed',
      description: expect.stringMatching(description),
      line: expect.any(String),
    });
    const { line, description: text } = result as { line: string; description: string };
    expect(line).toBe(endpoint.prefix + text);
  };

  test.each([
    ['records', { status: 200, body: endpoint.records[0] }, { kind: 'ok', ...endpoint.records[1] }],
    ['an empty list', { status: 200, body: '[]' }, { kind: 'ok', ...endpoint.empty }],
    [
      'another status',
      { status: 503, body: endpoint.records[0] },
      { kind: 'status', statusCode: 503, line: endpoint.statusLine },
    ],
  ])('%s', async (_case, answer, result) => {
    reply = answer;
    expect(await endpoint.ask(lookups())).toEqual(result);
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${endpoint.url}`]);
  });

  test('a body that is no JSON', async () => {
    reply = { status: 200, body: '[{' };
    expectFailed(await endpoint.ask(lookups()), /^JsonSyntaxError: /);
  });

  test('no connection', async () => {
    const offline = new BookingLookups({
      apiBaseUrl: `http://127.0.0.1:${await closedPort()}/api/`,
    });
    expectFailed(await endpoint.ask(offline), /^TypeError: fetch failed/);
  });
});

describe('replies that are not the records asked for', () => {
  test.each<[string, (l: BookingLookups) => Promise<unknown>, string, object]>([
    [
      'a doctor list that is an object',
      (x) => x.doctorsOnDate('2025-03-05'),
      '{"doctors":[]}',
      {
        kind: 'failed',
        description: 'TypeError: The doctor list reply must be an array',
        line: 'Doctor API Error: TypeError: The doctor list reply must be an array',
      },
    ],
    [
      'a schedule id past 2^53',
      (x) => x.schedules(7, '2025-03-05'),
      '[{"id":9007199254740993}]',
      {
        kind: 'failed',
        description:
          'TypeError: The schedule reply\'s element 0: "id" is too large to keep exactly',
        line: 'Error fetching time slots: TypeError: The schedule reply\'s element 0: "id" is too large to keep exactly',
      },
    ],
    [
      'a fee reply that is an object',
      (x) => x.doctorFee(7),
      '{"amount":500}',
      {
        kind: 'failed',
        description: 'TypeError: The fee reply must be an array',
        line: '❌ Error fetching doctor fee: TypeError: The fee reply must be an array',
      },
    ],
    // an array whose first record is no fee: a kind of its own, as a closed screen ignores it
    [
      'a fee reply whose first record is not an object',
      (x) => x.doctorFee(7),
      '[500,{"amount":500}]',
      {
        kind: 'badRecord',
        description: "TypeError: The fee reply's first element is not an object",
        line: "❌ Error fetching doctor fee: TypeError: The fee reply's first element is not an object",
      },
    ],
    [
      'a fee whose amount is an object',
      (x) => x.doctorFee(7),
      '[{"amount":{"value":500}}]',
      {
        kind: 'badRecord',
        description: 'TypeError: The fee\'s "amount" is not a number or a text',
        line: '❌ Error fetching doctor fee: TypeError: The fee\'s "amount" is not a number or a text',
      },
    ],
  ])('%s', async (_case, ask, body, result) => {
    reply = { status: 200, body };
    expect(await ask(lookups())).toEqual(result);
  });
});
