import { ConfigError, validateApiBaseUrl } from './config';

describe('apiBaseUrl setting', () => {
  test.each([
    'https://portal.example.org/api/',
    'https://portal.example.org:8443/hospital/api/',
    'http://127.0.0.1:8080/api/',
    'http://localhost/api/',
    'http://[::1]:9000/api/',
    'HTTPS://Portal.Example.org/api/',
    'http://127.0.0.2:1/x/api/',
  ])('accepts %s', (value) => {
    expect(validateApiBaseUrl(value)).toBe(value);
  });

  test.each<[string | undefined, RegExp]>([
    [undefined, /is not set/],
    ['', /is not set/],
    ['portal.example.org/api/', /not an absolute URL/],
    ['http://portal.example.org/api/', /must use https:/],
    ['ftp://portal.example.org/api/', /must use https:/],
    ['https://portal.example.org/api', /ending in "\/api\/"/],
    ['https://portal.example.org/', /ending in "\/api\/"/],
    ['https://portal.example.org/api/?x=1', /query or fragment/],
    ['https://user:pw@portal.example.org/api/', /credentials/],
    [' https://portal.example.org/api/', /white space/],
    ['https://exa mple.org/api/', /not an absolute URL/],
    ['https:///api/', /valid host/],
    ['https://-bad-.example/api/', /valid host/],
    ['https://portal.example.org:99999/api/', /port outside/],
    ['https://portal.example.org:0/api/', /port outside/],
    ['http://127.0.0.1.evil.example/api/', /must use https:/],
    ['http://localhost.evil.example/api/', /must use https:/],
    ['https://portal.example.org/api/#top', /query or fragment/],
  ])('refuses %j with a message naming the setting', (value, why) => {
    let error: unknown;
    try {
      validateApiBaseUrl(value);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toMatch(/^EXPO_PUBLIC_API_BASE_URL /);
    expect((error as Error).message).toMatch(why);
  });
});
