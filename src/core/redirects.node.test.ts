import { MAX_REDIRECTS, originOf, redirectStep, resolveLocation } from './redirects';

const FROM = 'https://portal.example.org/api/login?email=a%40b&password=pw';
/** The sign-in POST sent to FROM. */
const POST_FROM = { url: FROM, method: 'POST' } as const;

test.each([
  ['https://portal.example.org/api/x', 'https://portal.example.org:443'],
  ['HTTPS://Portal.Example.ORG:443/api/', 'https://portal.example.org:443'],
  ['http://127.0.0.1:8080/api/', 'http://127.0.0.1:8080'],
  ['http://[::1]/api/', 'http://[::1]:80'],
  ['https://user:pw@portal.example.org/', undefined],
  ['/api/x', undefined],
])('the origin of %s', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});

test.each([
  ['/api/v2/login?x=1', 'https://portal.example.org/api/v2/login?x=1'],
  ['v2/login', 'https://portal.example.org/api/v2/login'],
  ['?x=1', 'https://portal.example.org/api/login?x=1'],
  ['//other.example.org/a', 'https://other.example.org/a'],
  ['http://portal.example.org/api/', 'http://portal.example.org/api/'],
])('Location %s from the login URL', (location, target) => {
  expect(resolveLocation(location, FROM)).toBe(target);
});

describe('which redirects are followed', () => {
  test.each([
    ['a path on the same origin, 307', 307, '/api/v2/login', 'POST'],
    ['the same origin written out, 308', 308, 'https://portal.example.org:443/api/x', 'POST'],
    ['a 302 turns the POST into a GET', 302, '/api/x', 'GET'],
    ['a 303 too', 303, '/api/x', 'GET'],
  ] as const)('%s', (_case, status, location, method) => {
    expect(redirectStep({ status, location }, POST_FROM, 0)).toMatchObject({
      follow: true,
      method,
    });
  });

  test.each([
    ['another host', 'https://evil.example.net/collect'],
    ['another port', 'https://portal.example.org:8443/api/login'],
    ['https to http', 'http://portal.example.org/api/login'],
    ['a host given by a protocol-relative Location', '//evil.example.net/x'],
    ['credentials in the target', 'https://u:p@portal.example.org/api/'],
  ])('%s is refused', (_case, location) => {
    expect(redirectStep({ status: 307, location }, POST_FROM, 0)).toMatchObject({ follow: false });
  });

  test(`the ${MAX_REDIRECTS + 1}th redirect is refused`, () => {
    expect(
      redirectStep({ status: 307, location: '/api/x' }, POST_FROM, MAX_REDIRECTS - 1).follow,
    ).toBe(true);
    expect(redirectStep({ status: 307, location: '/api/x' }, POST_FROM, MAX_REDIRECTS)).toEqual({
      follow: false,
      why: `The portal redirected the request more than ${MAX_REDIRECTS} times`,
    });
  });
});
