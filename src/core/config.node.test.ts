import { ConfigError, validateApiBaseUrl } from './config';

/** The ConfigError a value fails with. */
function faultOf(value: string | undefined): ConfigError {
  try {
    validateApiBaseUrl(value);
  } catch (err) {
    if (err instanceof ConfigError) return err;
    throw err;
  }
  throw new Error(`${JSON.stringify(value)} was accepted`);
}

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
    const { message } = faultOf(value);
    expect(message).toMatch(/^EXPO_PUBLIC_API_BASE_URL /);
    expect(message).toMatch(why);
  });

  test('the message shows a value without a password as it is', () => {
    expect(faultOf('https://frontdesk@portal.example.org/api').message).toBe(
      'EXPO_PUBLIC_API_BASE_URL must not carry credentials ' +
        '(value: "https://frontdesk@portal.example.org/api")',
    );
    expect(faultOf('https://portal.example.org:8443/api/?next=a@b').message).toMatch(
      /\(value: "https:\/\/portal\.example\.org:8443\/api\/\?next=a@b"\)$/,
    );
  });

  // Whatever else is wrong with the value, the password it holds never reaches the message
  // (shown on screen and printed at start-up, and printed by the build); the rest stays legible.
  test.each<[string, RegExp, string]>([
    [
      'https://frontdesk:Pw-9d1e7c@portal.example.org/api/',
      /must not carry credentials/,
      'https://frontdesk:[hidden]@portal.example.org/api/',
    ],
    [
      'http://frontdesk:Pw-9d1e7c@127.0.0.1:8080/api/',
      /must not carry credentials/,
      'http://frontdesk:[hidden]@127.0.0.1:8080/api/',
    ],
    [
      'ftp://frontdesk:Pw-9d1e7c@portal.example.org/api/',
      /must use https:, not ftp:/,
      'ftp://frontdesk:[hidden]@portal.example.org/api/',
    ],
    [
      ' https://frontdesk:Pw-9d1e7c@portal.example.org/api/',
      /white space/,
      ' https://frontdesk:[hidden]@portal.example.org/api/',
    ],
    [
      'https://frontdesk:Pw 9d1e7c@portal.example.org/api/',
      /not an absolute URL/,
      'https://frontdesk:[hidden]@portal.example.org/api/',
    ],
    [
      'https://frontdesk:Pw-9d1e7c@portal.example.org:8443/api/?x=1#top',
      /must not carry credentials/,
      'https://frontdesk:[hidden]@portal.example.org:8443/api/?x=1#top',
    ],
    // the user info ends at the last "@" of the authority; a ":" may stand in the password
    [
      'https://frontdesk:Pw:9d1@e7c@portal.example.org/api/',
      /must not carry credentials/,
      'https://frontdesk:[hidden]@portal.example.org/api/',
    ],
    [
      'https://frontdesk:Pw%409d1e7c@portal.example.org/api/',
      /must not carry credentials/,
      'https://frontdesk:[hidden]@portal.example.org/api/',
    ],
    // shapes a browser still reads as user and password
    [
      'https:\\\\frontdesk:Pw-9d1e7c@portal.example.org/api/',
      /not an absolute URL/,
      'https:\\\\frontdesk:[hidden]@portal.example.org/api/',
    ],
    [
      'https:frontdesk:Pw-9d1e7c@portal.example.org/api/',
      /not an absolute URL/,
      'https:[hidden]@portal.example.org/api/',
    ],
    [
      'frontdesk:Pw-9d1e7c@portal.example.org/api/',
      /not an absolute URL/,
      'frontdesk:[hidden]@portal.example.org/api/',
    ],
  ])('the message for %j hides the password', (value, why, shown) => {
    const { message } = faultOf(value);
    expect(message).toMatch(why);
    expect(message).toContain(`(value: ${JSON.stringify(shown)})`);
    expect(message).not.toMatch(/Pw|9d1|e7c/);
  });
});
