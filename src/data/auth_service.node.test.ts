/*
 * Exercises AuthService end to end: sign-in and sign-out go over HTTP to the portal double or to a
 * small test server with scripted replies, while addTokenToPayload needs nothing but a store. A
 * test fills an in-memory store, builds the service on it and calls it, then compares the result,
 * the entries left in the store, the requests received and the console output. That output reaches
 * `lines` through a log sink installed before a test and removed after it. Servers live as long as
 * their describe block, so a scripted reply or fault has to be set before the service is called.
 */
import type http from 'node:http';

import { startPortal, type Fault, type Portal, type StaffAccount } from '../../portal/server';
import { SharedClient } from '../core/api_client';
import { setLogSink } from '../core/console_log';
import { MemoryKeyValueStore } from '../core/key_value_store';
import { MessageException, failureText } from '../core/message_exception';
import { encodeQueryComponent } from '../core/query';
import { closedPort, startTestServer, type TestServer } from '../test_support/test_server';
import { AuthService, type LogoutOutcome } from './auth_service';

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  // The sink looks up `lines` on each call, so it follows the variable when a new array is
  // assigned. setLogSink hands back the function that undoes it, and afterEach must run that or
  // later output would still land here.
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

/**
 * Fills the map behind the store directly instead of through write(), so seeding needs no await
 * and a subclass with its own write() does not notice it. Entries keep the order given, which the
 * tests that spread `store.entries` compare.
 */
function storeWith(entries: Record<string, string> = {}): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(entries)) store.entries.set(k, v);
  return store;
}

/**
 * `apiBase` must end in a slash, since endpoint names such as `loggout` are appended to it as they
 * are. The factory returns one and the same client however often the service asks for it.
 */
function serviceFor(store: MemoryKeyValueStore, apiBase: string, timeoutMs = 10_000) {
  const client = new SharedClient(apiBase, { timeoutMs });
  return new AuthService(store, () => client);
}

/**
 * Turns an expected rejection into a value whose text the caller can compare. The final throw
 * stands outside the try: inside it, the catch would take it and report a wrong error class
 * instead of a sign-in that succeeded.
 */
async function loginFailure(p: Promise<unknown>): Promise<MessageException> {
  try {
    await p;
  } catch (err) {
    expect(err).toBeInstanceOf(MessageException);
    return err as MessageException;
  }
  throw new Error('expected the sign-in to fail');
}

/**
 * Builds a handler that gives the same answer whatever the request. `body` goes out as written,
 * without JSON.stringify, so a test can send broken JSON, an empty body or a number spelled
 * `12.0`.
 */
const json = (status: number, body: string, type = 'application/json') =>
  ((_req, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  }) satisfies (req: http.IncomingMessage, res: http.ServerResponse) => void;

// A password with a space, an at sign and an ampersand, and an e-mail with a plus sign.
const ACCOUNT: StaffAccount = {
  userId: 41,
  name: 'Desk Tester',
  email: 'desk+1@tamsora-hospital.example',
  password: 'a b@c&d',
  companyId: 3,
};

describe('against the portal double', () => {
  let portal: Portal;
  beforeAll(async () => {
    portal = await startPortal({ seed: { staff: [ACCOUNT] } });
  });
  afterAll(() => portal.close());
  // The portal is shared by the whole block. Clearing its log lets a test count requests from
  // index 0, and clearing faults stops a scripted reply from leaking into the next test.
  beforeEach(() => {
    portal.clearLog();
    portal.clearFaults();
  });

  test('sign-in and sign-out: query strings, empty bodies, stored session, console lines', async () => {
    // An older session is stored first, so the check further down proves replacement and not just
    // a first write.
    const store = storeWith({ user_id: '5', token: 'old-token' });
    const auth = serviceFor(store, portal.apiBaseUrl);

    const response = await auth.login(ACCOUNT.email, ACCOUNT.password);
    const token = store.entries.get('token')!;
    expect(response).toMatchObject({ status: true, userId: 41, message: 'Login successful' });
    expect(token).toMatch(/^[0-9a-f]{60}$/);
    expect(response.token).toBe(token);
    expect([...store.entries]).toEqual([
      ['user_id', '41'],
      ['token', token],
    ]);
    // Comparing the whole array also proves that sign-in sent exactly one request. In the query a
    // space becomes `+`, so a real plus sign has to travel as `%2B`: `a b@c&d` turns into
    // `a+b%40c%26d`, and `desk+1@` into `desk%2B1%40`.
    expect(portal.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/login',
        rawQuery: 'email=desk%2B1%40tamsora-hospital.example&password=a+b%40c%26d',
        bodyLength: 0,
      }),
    ]);
    expect(portal.requests[0]!.contentType).toBeUndefined();
    // The reply as the console may show it: the same JSON text with the token's value masked and
    // the other fields untouched.
    const body =
      '{"status":true,"message":"Login successful","token":"[hidden]","user_id":41,' +
      '"name":"Desk Tester","company_id":3,"is_active":true}';
    expect(lines).toEqual([
      `📥 Login Response: ${body}`,
      `📩 Raw Login Response: ${body}`,
      '✅ Login successful',
      '👉 User ID: 41',
      '👉 Token: [hidden]',
    ]);

    // Empties the array in place, so the comparison after sign-out sees the sign-out lines alone.
    lines.length = 0;
    // A key that sign-in never wrote. The size of 0 checked below shows that a confirmed sign-out
    // clears the whole store, not just `user_id` and `token`.
    store.entries.set('other', 'kept by nobody');
    expect(await auth.logout()).toBe(true);
    // Index 1, because the sign-in request is still at index 0 of the portal's log.
    expect(portal.requests[1]).toMatchObject({
      method: 'POST',
      path: '/api/loggout',
      rawQuery: `user_id=41&api_token=${token}`,
      bodyLength: 0,
    });
    expect(portal.requests[1]!.contentType).toBeUndefined();
    expect(store.entries.size).toBe(0);
    expect(lines).toEqual([
      '🚀 Logging out...',
      '📤 Payload: {"user_id":41,"api_token":"[hidden]"}',
      `🔗 Logout Request URL: ${portal.apiBaseUrl}loggout?user_id=41&api_token=[hidden]`,
      '📥 Logout Response: {"status":true,"message":"Logged out successfully"}',
      '✅ Logout successful. Clearing storage...',
    ]);
  });

  test('a refused sign-in ("status" false) is a response and still overwrites the session', async () => {
    // Starting from a stored session shows what a refusal does to it: login() resolves instead of
    // throwing, and the reply's missing id and token are stored as `0` and an empty string.
    const store = storeWith({ user_id: '5', token: 'old-token' });
    const response = await serviceFor(store, portal.apiBaseUrl).login(ACCOUNT.email, 'wrong');
    expect({ ...response }).toEqual({
      status: false,
      token: '',
      userId: 0,
      message: 'Invalid email or password',
    });
    expect([...store.entries]).toEqual([
      ['user_id', '0'],
      ['token', ''],
    ]);
    // The first two lines are the two dumps of the reply, so slice(2) starts at the lines that
    // follow them.
    expect(lines.slice(2)).toEqual(['✅ Login successful', '👉 User ID: 0', '👉 Token: [hidden]']);
  });

  describe('sign-out that sends nothing', () => {
    const NO_TOKEN =
      '🔥 Logout Exception: Exception: ❌ No token found. User may need to log in again.';
    // A row holds a name, the stored entries and the one console line expected. The odd ids are
    // texts that looser conversions accept: parseInt reads `12abc` as 12, while Number reads an
    // empty text as 0, ` 12` as 12 and `0x1F` as 31. Sign-out has to refuse them instead of
    // sending a different id.
    test.each<[string, Record<string, string>, string]>([
      ['no stored user id', { token: 'tok' }, '⚠️ No userId found in storage.'],
      ['a user id and no token', { user_id: '41' }, NO_TOKEN],
      ['a user id and an empty token', { user_id: '41', token: '' }, NO_TOKEN],
      ...['12abc', '', '1.5', ' 12', '0x1F'].map(
        (id) =>
          [
            `the stored user id ${JSON.stringify(id)}`,
            { user_id: id, token: 'tok' },
            `🔥 Logout Exception: SyntaxError: The stored user id ${JSON.stringify(id)} is not a decimal integer`,
          ] as [string, Record<string, string>, string],
      ),
    ])('%s: no request, false, store kept', async (_name, entries, line) => {
      const store = storeWith(entries);
      expect(await serviceFor(store, portal.apiBaseUrl).logout()).toBe(false);
      expect(portal.requests).toEqual([]);
      expect(Object.fromEntries(store.entries)).toEqual(entries);
      // Exactly one line: the checks on id and token fail before `🚀 Logging out...` is written,
      // which is the first line of a sign-out that goes ahead.
      expect(lines).toEqual([line]);
    });
  });

  describe('sign-out that the portal does not confirm keeps the store', () => {
    // The third key would reveal a partial clean-up; after an unconfirmed sign-out all three
    // entries must still be there.
    const SESSION = { user_id: '41', token: 'tok-x', other: 'x' };
    test.each<[string, Fault | null, string]>([
      [
        '"status" as the text "true"',
        { status: 200, body: '{"status":"true"}' },
        '❌ Logout failed. Status code: 200',
      ],
      [
        '"status" as the number 1',
        { status: 200, body: '{"status":1}' },
        '❌ Logout failed. Status code: 200',
      ],
      [
        'a 201 reply, body not looked at',
        { status: 201, body: '{"status":true}' },
        '❌ Logout failed. Status code: 201',
      ],
      [
        'a 200 reply holding an array',
        { status: 200, body: '[{"status":true}]' },
        '🔥 Logout Exception: TypeError: The logout reply must be a JSON object, got array',
      ],
      [
        'a 200 HTML reply holding JSON text',
        { status: 200, contentType: 'text/html', body: '{"status":true}' },
        '🔥 Logout Exception: TypeError: The logout reply must be a JSON object, got string',
      ],
      [
        'a 401 for a token the portal does not know: the body',
        null,
        '🔥 Axios Logout Error: {"status":false,"message":"Unauthenticated."}',
      ],
      [
        'a 500 with an empty body: the failure message',
        { status: 500, body: '' },
        '🔥 Axios Logout Error: The portal answered with status 500',
      ],
    ])('%s', async (_name, fault, line) => {
      // With null there is no scripted reply, so the portal judges the request itself and answers
      // 401, because it never issued `tok-x`.
      portal.setFault('loggout', fault);
      const store = storeWith(SESSION);
      expect(await serviceFor(store, portal.apiBaseUrl).logout()).toBe(false);
      expect(portal.requests.map((r) => r.rawQuery)).toEqual(['user_id=41&api_token=tok-x']);
      expect(Object.fromEntries(store.entries)).toEqual(SESSION);
      // Just the last line is compared, as the lines before it announce the request and do not
      // tell the cases apart.
      expect(lines.at(-1)).toBe(line);
    });
  });

  // logoutOutcome() separates what logout() reports as a plain false: 401 and 403 mean the session
  // is over on the portal's side, while a 500 or an unconfirmed 200 is a failure that says nothing
  // about the session. Neither outcome touches the store.
  test.each<[string, Fault | null, LogoutOutcome]>([
    ['a 401 for a token the portal does not know', null, 'sessionEnded'],
    ['a 403', { status: 403, body: '{"message":"Forbidden"}' }, 'sessionEnded'],
    ['a 500', { status: 500, body: '' }, 'failed'],
    ['a 200 not confirming', { status: 200, body: '{"status":"true"}' }, 'failed'],
  ])('sign-out refused with %s: %s, the store kept', async (_name, fault, outcome) => {
    portal.setFault('loggout', fault);
    const store = storeWith({ user_id: '41', token: 'tok-x' });
    expect(await serviceFor(store, portal.apiBaseUrl).logoutOutcome()).toBe(outcome);
    expect(store.entries.size).toBe(2);
  });

  test('sign-out with no network: the failure message', async () => {
    const store = storeWith({ user_id: '41', token: 'tok-x' });
    const auth = serviceFor(store, `http://127.0.0.1:${await closedPort()}/api/`);
    expect(await auth.logout()).toBe(false);
    // Matched by pattern, since the port in the error text differs from run to run.
    expect(lines.at(-1)).toMatch(/^🔥 Axios Logout Error: .*ECONNREFUSED/);
    expect(store.entries.size).toBe(2);
  });
});

describe('sign-in failures become one message each, and nothing is stored', () => {
  let server: TestServer;
  let answer: (req: http.IncomingMessage, res: http.ServerResponse) => void;
  beforeAll(async () => {
    // The wrapper reads `answer` when a request arrives. Passing `answer` itself would hand over
    // the variable's value at start-up, before a test has assigned it.
    server = await startTestServer((req, res) => answer(req, res));
  });
  afterAll(() => server.close());

  const INTERNET = '❌ Login failed. Please check your internet connection.';
  const GOOD = '{"status":true,"token":"t","user_id":12}';
  const unexpected = (text: string) => `❌ Unexpected error: ${text}`;

  // Rows give a name, the handler (or a marker for a closed port) and the full message. The silent
  // handler never ends its response, so that row ends by the client's time-out. `12.0` is told
  // apart from `12` by how the number is written: plain JSON.parse would return 12 for both.
  test.each<[string, typeof answer | 'nothing listening', string]>([
    ['no network', 'nothing listening', INTERNET],
    [
      '401',
      json(401, '{"status":false,"message":"Unauthenticated."}'),
      '❌ Login failed. Please check your server.',
    ],
    ['a silent portal (receive time-out)', () => undefined, '❌ Login failed.'],
    ['malformed JSON declared as JSON', json(200, '{"status":true,'), INTERNET],
    ['201', json(201, GOOD), unexpected('Exception: ❌ Login failed. Please check your server.')],
    [
      '"user_id" as text',
      json(200, '{"status":true,"token":"t","user_id":"12"}'),
      unexpected('TypeError: "user_id" must be an integer, got string'),
    ],
    [
      '"user_id" as 12.0',
      json(200, '{"status":true,"token":"t","user_id":12.0}'),
      unexpected('TypeError: "user_id" must be an integer, got double'),
    ],
    [
      'an array body',
      json(200, `[${GOOD}]`),
      unexpected('TypeError: The login reply must be a JSON object, got array'),
    ],
    [
      'an HTML page holding JSON text',
      json(200, GOOD, 'text/html; charset=utf-8'),
      unexpected('TypeError: The login reply must be a JSON object, got string'),
    ],
    [
      'an empty JSON body',
      json(200, ''),
      unexpected('TypeError: The login reply must be a JSON object, got nothing'),
    ],
  ])('%s', async (_name, reply, message) => {
    const base =
      reply === 'nothing listening'
        ? `http://127.0.0.1:${await closedPort()}/api/`
        : `${server.base}/api/`;
    if (reply !== 'nothing listening') answer = reply;
    const store = storeWith({ user_id: '5', token: 'old-token' });

    // The 300 ms limit keeps the silent row short; the replies in the other rows are sent at once.
    const err = await loginFailure(serviceFor(store, base, 300).login('a@b.org', 'pw'));
    expect(err.message).toBe(message);
    expect(failureText(err)).toBe(`Exception: ${message}`);
    // Even a 200 reply with `status` true leaves the old session alone when its id or shape is
    // wrong, so the reply is checked in full before the first write.
    expect(Object.fromEntries(store.entries)).toEqual({ user_id: '5', token: 'old-token' });
    expect(lines).not.toContain('✅ Login successful');
  });

  test('a reply that is not 200 is still written to the console first', async () => {
    answer = json(201, GOOD);
    await loginFailure(serviceFor(storeWith(), `${server.base}/api/`).login('a@b.org', 'pw'));
    // One line and no more: the reply is logged before its status code is judged, and the second
    // dump comes after that check.
    expect(lines).toEqual(['📥 Login Response: {"status":true,"token":"[hidden]","user_id":12}']);
  });

  test('the two writes run one after the other; a failed token write keeps the new id', async () => {
    answer = json(200, GOOD);
    const events: string[] = [];
    class SlowStore extends MemoryKeyValueStore {
      override async write(key: string, value: string): Promise<void> {
        events.push(`start ${key}`);
        // The pause makes an overlap visible. If both writes were started together, `start token`
        // would be recorded before `end user_id`.
        await new Promise((r) => setTimeout(r, 5));
        // Thrown before super.write(), so the stored token stays `old-token` while the id written
        // just before is already 12.
        if (key === 'token') throw new Error('keystore is locked');
        await super.write(key, value);
        events.push(`end ${key}`);
      }
    }
    const store = new SlowStore();
    store.entries.set('token', 'old-token');
    const client = new SharedClient(`${server.base}/api/`);
    const err = await loginFailure(new AuthService(store, () => client).login('a@b.org', 'pw'));
    expect(err.message).toBe(unexpected('Error: keystore is locked'));
    expect(events).toEqual(['start user_id', 'end user_id', 'start token']);
    expect(Object.fromEntries(store.entries)).toEqual({ token: 'old-token', user_id: '12' });
  });
});

describe('addTokenToPayload', () => {
  test('sets "api_token" on the same map: appended, or replaced where it stands', async () => {
    const auth = new AuthService(storeWith({ token: 'tok-1' }));
    const fresh = new Map<string, string | number>([['user_id', 3]]);
    // toBe compares identity: the caller's own map is changed and returned, not a copy.
    expect(await auth.addTokenToPayload(fresh)).toBe(fresh);
    expect([...fresh]).toEqual([
      ['user_id', 3],
      ['api_token', 'tok-1'],
    ]);
    // Map.set on a key that is present keeps its place, so `api_token` stays first here, whereas
    // in the map above it was appended last.
    const existing = new Map<string, string | number>([
      ['api_token', 'stale'],
      ['user_id', 3],
    ]);
    await auth.addTokenToPayload(existing);
    expect([...existing]).toEqual([
      ['api_token', 'tok-1'],
      ['user_id', 3],
    ]);
  });

  test.each<Record<string, string>>([{}, { token: '' }])(
    'no usable token (%j): fails, map unchanged',
    async (entries) => {
      const map = new Map([['user_id', 3]]);
      await expect(new AuthService(storeWith(entries)).addTokenToPayload(map)).rejects.toEqual(
        new MessageException('❌ No token found. User may need to log in again.'),
      );
      // The token is looked up before the map is touched, so a rejection leaves no half-made
      // payload behind.
      expect([...map]).toEqual([['user_id', 3]]);
    },
  );
});

describe('canary: the password and the token never reach the console', () => {
  // The space and the ampersand give the password three spellings to search for: as typed, with
  // `+%26x` at the end as a query component, and with `%20%26x` from encodeURIComponent.
  const PASSWORD = 'Pw-CANARY-9137 &x';
  const TOKEN = 'tok-CANARY-55aa';
  let server: TestServer;
  let logins = 0;
  beforeAll(async () => {
    // this portal even echoes the sign-in parameters back
    const good = JSON.stringify({
      status: true,
      token: TOKEN,
      user_id: 77,
      message: 'ok',
      request: { email: 'desk@x.org', password: PASSWORD },
    });
    // Login replies depend on the counter, so the order of calls in the test matters. The sign-out
    // branch needs the exact token in the URL; without it the 401 would make logout() return
    // false.
    server = await startTestServer((req, res) => {
      if (req.url!.startsWith('/api/login')) {
        logins++;
        // first a portal that labels its JSON as a page, then a proper reply
        if (logins === 1) json(200, good, 'text/html')(req, res);
        else json(200, good)(req, res);
      } else if (req.url!.includes(`api_token=${TOKEN}`)) {
        json(200, `{"status":true,"echo":{"api_token":"${TOKEN}"}}`)(req, res);
      } else {
        json(401, '{"status":false}')(req, res);
      }
    });
  });
  afterAll(() => server.close());

  test('sign-in (a failed and a good one) and sign-out', async () => {
    const store = storeWith();
    const auth = serviceFor(store, `${server.base}/api/`);
    const shown: string[] = [];
    // The first reply is labelled text/html, so it stays a string and sign-in fails. Its failure
    // text is kept because a user could see it, and it is searched along with the console lines.
    shown.push(failureText(await loginFailure(auth.login('desk@x.org', PASSWORD))));
    await auth.login('desk@x.org', PASSWORD);
    expect(await auth.logout()).toBe(true);

    // the secrets did travel, so their absence below means something
    expect(server.seen[1]!.url).toContain(`password=${encodeQueryComponent(PASSWORD)}`);
    // Index 0 is the failed sign-in, 1 the good one and 2 the sign-out.
    expect(server.seen[2]!.url).toContain(`api_token=${TOKEN}`);
    expect(lines).toContain('👉 Token: [hidden]');
    const secrets = [PASSWORD, encodeQueryComponent(PASSWORD), encodeURIComponent(PASSWORD), TOKEN];
    for (const line of [...lines, ...shown]) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});

describe('a reply nested 10,000 deep', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Nested this deeply, a value can exhaust the call stack of a function that calls itself once
    // per level. The text is put together with repeat(), so the test does not have to walk such a
    // value itself.
    const deep = `${'['.repeat(10_000)}{"password":"pw-at-the-bottom"}${']'.repeat(10_000)}`;
    server = await startTestServer(
      json(200, `{"status":true,"token":"tok-deep-4242","user_id":12,"extra":${deep}}`),
    );
  });
  afterAll(() => server.close());

  test('signs in, and its console lines hold all of it with the secret at the bottom hidden', async () => {
    const store = storeWith();
    const response = await serviceFor(store, `${server.base}/api/`).login('a@b.org', 'pw-typed');
    expect(response).toMatchObject({ status: true, token: 'tok-deep-4242', userId: 12 });
    expect(Object.fromEntries(store.entries)).toEqual({ user_id: '12', token: 'tok-deep-4242' });
    // The same 10,000 brackets on both sides: a line that was cut short or flattened would not
    // match.
    const shown =
      '{"status":true,"token":"[hidden]","user_id":12,"extra":' +
      `${'['.repeat(10_000)}{"password":"[hidden]"}${']'.repeat(10_000)}}`;
    expect(lines).toEqual([
      `📥 Login Response: ${shown}`,
      `📩 Raw Login Response: ${shown}`,
      '✅ Login successful',
      '👉 User ID: 12',
      '👉 Token: [hidden]',
    ]);
  });
});

describe('secrets the portal echoes under any key are hidden by value', () => {
  const PASSWORD = 'Pw-ECHO 42&x';
  const TOKEN = 'tok-ECHO-77bb';
  const secrets = [PASSWORD, encodeQueryComponent(PASSWORD), encodeURIComponent(PASSWORD), TOKEN];
  // Checks two things: none of the spellings occurs in any text, and `[hidden]` occurs somewhere.
  // Without the second check, an empty list of lines would pass.
  const expectHidden = (texts: readonly string[]) => {
    for (const text of texts) for (const s of secrets) expect(text).not.toContain(s);
    expect(texts.join('\n')).toContain('[hidden]');
  };
  let server: TestServer;
  // Takes the request's URL, so a reply can quote it, and returns status, body and optionally a
  // content type. Left out, the type is undefined and json() falls back to `application/json`.
  let reply: (url: string) => [number, string, string?];
  beforeAll(async () => {
    server = await startTestServer((req, res) => {
      const [status, body, type] = reply(req.url!);
      json(status, body, type)(req, res);
    });
  });
  afterAll(() => server.close());

  test('a refused sign-in whose message repeats the password: console and screen text', async () => {
    // The password comes back in two forms: as typed in `message`, and encoded inside `url`. A
    // mask that looked for the typed form alone would miss the second.
    reply = (url) => [
      200,
      JSON.stringify({ status: false, message: `No account with password ${PASSWORD}`, url }),
    ];
    const response = await serviceFor(storeWith(), `${server.base}/api/`).login(
      'a@b.org',
      PASSWORD,
    );
    expect(response.message).toBe('No account with password [hidden]');
    expectHidden([...lines, response.message!]);
  });

  test('a 100 KB refusal is cut for the message bar', async () => {
    reply = () => [200, JSON.stringify({ status: false, message: 'n'.repeat(100_000) })];
    const response = await serviceFor(storeWith(), `${server.base}/api/`).login(
      'a@b.org',
      PASSWORD,
    );
    // 300 characters are kept and an ellipsis is added, so 100,000 become 301.
    expect(response.message).toBe(`${'n'.repeat(300)}…`);
  });

  test('a sign-in page that quotes the request: its console line and the failure text', async () => {
    reply = (url) => [200, `oops ${url} (${PASSWORD})`, 'text/html'];
    const err = await loginFailure(
      serviceFor(storeWith(), `${server.base}/api/`).login('a@b.org', PASSWORD),
    );
    expect(lines[0]).toMatch(/^📥 Login Response: oops /);
    expectHidden([...lines]);
    // The failure message is checked for absence alone, as it need not quote the page and so may
    // hold no `[hidden]`.
    for (const s of [PASSWORD, encodeQueryComponent(PASSWORD)])
      expect(err.message).not.toContain(s);
  });

  test.each<[string, (url: string) => [number, string, string?]]>([
    [
      'a reply whose message repeats the token',
      () => [200, `{"status":true,"message":"bye ${TOKEN}"}`],
    ],
    [
      'a refusal that repeats the token as text',
      () => [401, `token ${TOKEN} is unknown`, 'text/plain'],
    ],
    [
      'a reply that echoes the whole request',
      (url) => [200, JSON.stringify({ status: false, url })],
    ],
  ])('sign-out: %s', async (_case, answer) => {
    reply = answer;
    const auth = serviceFor(storeWith({ user_id: '9', token: TOKEN }), `${server.base}/api/`);
    // The result is not compared because it differs by row: the first reply confirms the sign-out,
    // the other two do not.
    await auth.logout();
    // Proves that the token was really sent, so its absence from the console means something. The
    // entry is taken from the end because `server.seen` also holds the requests of earlier tests.
    expect(server.seen[server.seen.length - 1]!.url).toContain(`api_token=${TOKEN}`);
    expectHidden(lines);
  });
});
