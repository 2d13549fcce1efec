import type http from 'node:http';

import { createStore } from 'jotai';

import { SharedClient } from '../core/api_client';
import { setLogSink } from '../core/console_log';
import { MemoryKeyValueStore } from '../core/key_value_store';
import { failureText } from '../core/message_exception';
import { AuthService } from '../data/auth_service';
import { deviceMemoryStore } from '../test_support/device_store';
import { startTestServer, type TestServer } from '../test_support/test_server';
import {
  LoginNotifier,
  authServiceProvider,
  loginProvider,
  type LoginState,
} from './auth_provider';

// The device store module needs the native secure store; here it is memory. Mocked in this file
// only: the node project also tests the real secure store module.
jest.mock('../core/secure_store', () =>
  jest.requireActual('../test_support/memory_device_store').memorySecureStoreModule(),
);

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSink(() => {});
});
afterAll(() => restoreLog());

describe('providers', () => {
  test('one notifier per store, made from that store’s AuthService, kept across reads', () => {
    const store = createStore();
    const notifier = store.get(loginProvider);
    const unsubscribe = store.sub(loginProvider, () => {}); // mounting must not recreate it
    expect(store.get(loginProvider)).toBe(notifier);
    unsubscribe();
    expect(store.get(loginProvider)).toBe(notifier);
    expect(notifier.authService).toBe(store.get(authServiceProvider));

    const other = createStore();
    expect(other.get(loginProvider)).not.toBe(notifier);
    expect(other.get(authServiceProvider)).not.toBe(store.get(authServiceProvider));
  });

  test('the default AuthService reads the device store', async () => {
    deviceMemoryStore().entries.set('token', 'device-token');
    expect(await createStore().get(authServiceProvider).getToken()).toBe('device-token');
  });

  test('an AuthService put into a store before the first read is the one signed in with', () => {
    const store = createStore();
    const own = new AuthService(new MemoryKeyValueStore());
    store.set(authServiceProvider, own);
    expect(store.get(loginProvider).authService).toBe(own);
  });
});

describe('LoginNotifier against a local portal', () => {
  // Each sign-in request waits here until the test answers it.
  let server: TestServer;
  let waiting: { res: http.ServerResponse; stateOnArrival: LoginState['kind'] }[];
  let arrived: () => void;
  let notifier: LoginNotifier;
  let seen: LoginState[];

  const nextRequest = () =>
    new Promise<void>((resolve) => {
      arrived = resolve;
    });
  /** Answers the request at `index` among those still waiting, oldest first. */
  const answer = (status: number, body: string, index = 0) => {
    const [{ res }] = waiting.splice(index, 1) as [(typeof waiting)[number]];
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  };

  beforeAll(async () => {
    server = await startTestServer((_req, res) => {
      waiting.push({ res, stateOnArrival: notifier.state.kind });
      arrived();
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    waiting = [];
    const client = new SharedClient(`${server.base}/api/`);
    notifier = new LoginNotifier(new AuthService(new MemoryKeyValueStore(), () => client));
    seen = [];
    notifier.subscribe(() => seen.push(notifier.getState()));
  });

  test('starts as data with no response', () => {
    expect(notifier.state).toEqual({ kind: 'data', value: null });
    expect(notifier.getState()).toBe(notifier.state);
  });

  test('loading is told before the request goes out; a refused sign-in ends as data', async () => {
    const request = nextRequest();
    const done = notifier.login('desk@x.org', 'wrong');
    expect(seen).toEqual([{ kind: 'loading' }]);
    await request;
    expect(waiting[0]!.stateOnArrival).toBe('loading');
    answer(200, '{"status":false,"message":"Invalid email or password"}');
    await expect(done).resolves.toBeUndefined();
    expect(seen).toHaveLength(2);
    expect(notifier.state).toEqual({
      kind: 'data',
      value: expect.objectContaining({ status: false, message: 'Invalid email or password' }),
    });
  });

  test('a failed sign-in ends as error; login from error passes through loading again', async () => {
    let request = nextRequest();
    const failed = notifier.login('desk@x.org', 'pw');
    await request;
    answer(401, '{"message":"Unauthenticated."}');
    await expect(failed).resolves.toBeUndefined();
    const state = notifier.state;
    expect(state.kind).toBe('error');
    if (state.kind !== 'error') return;
    expect(failureText(state.error)).toBe('Exception: ❌ Login failed. Please check your server.');
    expect(state.stack).toEqual(expect.stringContaining('MessageException'));

    seen.length = 0;
    request = nextRequest();
    const retried = notifier.login('desk@x.org', 'pw');
    expect(seen).toEqual([{ kind: 'loading' }]);
    await request;
    answer(200, '{"status":true,"token":"t","user_id":7}');
    await retried;
    expect(seen.map((s) => s.kind)).toEqual(['loading', 'data']);
    expect(notifier.state).toMatchObject({ kind: 'data', value: { status: true, userId: 7 } });
  });

  test('of two overlapping sign-ins the one finishing last decides, not the one started last', async () => {
    let request = nextRequest();
    const first = notifier.login('a@x.org', 'pw');
    await request;
    request = nextRequest();
    const second = notifier.login('b@x.org', 'pw');
    await request;
    answer(200, '{"status":true,"user_id":2}', 1);
    await second;
    expect(notifier.state).toMatchObject({ kind: 'data', value: { userId: 2 } });
    answer(200, '{"status":true,"user_id":1}', 0);
    await first;
    expect(notifier.state).toMatchObject({ kind: 'data', value: { userId: 1 } });
  });

  test('a watcher that unsubscribed is not told again', async () => {
    const late: string[] = [];
    const unsubscribe = notifier.subscribe(() => late.push(notifier.state.kind));
    const request = nextRequest();
    const done = notifier.login('desk@x.org', 'pw');
    unsubscribe();
    await request;
    answer(200, '{"status":false}');
    await done;
    expect(late).toEqual(['loading']);
    expect(seen.map((s) => s.kind)).toEqual(['loading', 'data']);
  });
});
