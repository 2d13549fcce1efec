import { JsonDouble } from './json';
import { encodeQuery, joinUrl, type QueryValue } from './query';

describe('query encoding', () => {
  test.each<[string, QueryValue, string]>([
    ['space', 'a b', 'k=a+b'],
    ['at sign', 'a@b', 'k=a%40b'],
    ['ampersand', 'a&b', 'k=a%26b'],
    ['equals', 'a=b', 'k=a%3Db'],
    ['plus', 'a+b', 'k=a%2Bb'],
    ['hash', 'a#b', 'k=a%23b'],
    ['slash', 'a/b', 'k=a%2Fb'],
    ['unreserved kept', 'Az09-._~', 'k=Az09-._~'],
    ['non-ASCII as upper-case UTF-8', 'é৳😀', 'k=%C3%A9%E0%A7%B3%F0%9F%98%80'],
    ['empty text', '', 'k='],
    ['null is the bare key', null, 'k'],
    ['undefined is the bare key', undefined, 'k'],
    ['integer as digits', 12, 'k=12'],
    ['negative integer', -3, 'k=-3'],
    ['a double keeps its written form', new JsonDouble(500), 'k=500.0'],
    ['boolean text form', true, 'k=true'],
    ['a lone surrogate becomes U+FFFD', '\ud800', 'k=%EF%BF%BD'],
  ])('%s', (_name, value, expected) => {
    expect(encodeQuery(new Map([['k', value]]))).toBe(expected);
  });

  test('keys are encoded too, and pairs keep insertion order', () => {
    const params = new Map<string, QueryValue>([
      ['z key', 1],
      ['a', 'x'],
      ['m&n', null],
    ]);
    params.set('a', 'y'); // replacing a value keeps its place
    params.set('last', 'token');
    expect(encodeQuery(params)).toBe('z+key=1&a=y&m%26n&last=token');
  });

  test('a record value cannot smuggle in extra pairs', () => {
    expect(encodeQuery(new Map<string, QueryValue>([['fee', { a: '1&b=2' }]]))).toBe(
      'fee=%7B%22a%22%3A%221%26b%3D2%22%7D',
    );
  });

  test('an empty map gives an empty query', () => {
    expect(encodeQuery(new Map())).toBe('');
  });
});

describe('URL joining', () => {
  test.each([
    ['https://p.example/api/', 'login', 'https://p.example/api/login'],
    ['https://p.example/api/', '/login', 'https://p.example/api/login'],
    ['https://p.example//api//', 'employee//x', 'https://p.example/api/employee/x'],
    [
      'http://127.0.0.1:8080/api/',
      'load-appointment-time/',
      'http://127.0.0.1:8080/api/load-appointment-time/',
    ],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});
