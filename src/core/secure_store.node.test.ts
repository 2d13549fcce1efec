// The Android store wrapper over expo-secure-store, which can only get, set and delete single keys
// and refuses keys outside its character set. "Delete every entry" has to reach everything the
// app ever wrote, also through another handle.

import { SecureKeyValueStore } from './secure_store';

const mockDevice = new Map<string, string>();
jest.mock('expo-secure-store', () => {
  const check = (key: string) => {
    // the library's own rule
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    getItemAsync: async (key: string) => {
      check(key);
      return mockDevice.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      check(key);
      mockDevice.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      check(key);
      mockDevice.delete(key);
    },
  };
});

beforeEach(() => mockDevice.clear());

test('entries written (and rewritten) through any handle are all gone after deleteAll', async () => {
  const first = new SecureKeyValueStore();
  await first.write('user_id', '12');
  await first.write('token', 'tok-1');
  await first.write('token', '');
  await new SecureKeyValueStore().write('other', 'x');

  const second = new SecureKeyValueStore();
  expect(await second.read('user_id')).toBe('12');
  expect(await second.read('token')).toBe('');
  expect(await second.read('missing')).toBeNull();

  await second.deleteAll();
  expect([...mockDevice.keys()]).toEqual([]);
  expect(await first.read('user_id')).toBeNull();
  expect(await first.read('token')).toBeNull();

  // the store works as before after being wiped
  await first.write('user_id', '7');
  await first.deleteAll();
  expect(mockDevice.size).toBe(0);
});
