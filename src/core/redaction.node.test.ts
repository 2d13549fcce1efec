import { parseJson } from './json';
import {
  HIDDEN,
  bodyForLog,
  jsonForLog,
  redactQuery,
  scrubSecret,
  scrubSecrets,
  urlForLog,
} from './redaction';

describe('secrets by key', () => {
  test('hides the values of the named query keys only', () => {
    expect(
      redactQuery(
        'https://p/api/loggout?user_id=12&api_token=s3cr%2Bet&x=1',
        ['api_token'],
        HIDDEN,
      ),
    ).toBe(`https://p/api/loggout?user_id=12&api_token=${HIDDEN}&x=1`);
  });

  test('a URL without a query is unchanged', () => {
    expect(redactQuery('https://p/api/x', ['token'], HIDDEN)).toBe('https://p/api/x');
  });

  test('one list for every line: the password, the token and the API token', () => {
    expect(urlForLog('https://p/api/login?email=a%40b&password=pw&token=t&api_token=u')).toBe(
      `https://p/api/login?email=a%40b&password=${HIDDEN}&token=${HIDDEN}&api_token=${HIDDEN}`,
    );
    expect(
      jsonForLog(parseJson('{"status":false,"password":"pw","data":{"api_token":"u"},"n":1.0}')),
    ).toBe(`{"status":false,"password":"${HIDDEN}","data":{"api_token":"${HIDDEN}"},"n":1.0}`);
  });

  test.each([
    ['JSON decoded as JSON', parseJson('{"token":"t"}'), `{"token":"${HIDDEN}"}`],
    ['JSON that came labelled as text', '{"token":"t"}', `{"token":"${HIDDEN}"}`],
    ['text JSON without a secret, as it came', '{ "ok" : 1 }', '{ "ok" : 1 }'],
    ['text that is not JSON', '<html>token</html>', '<html>token</html>'],
    ['no body', undefined, ''],
  ])('a reply body for the console: %s', (_what, body, expected) => {
    expect(bodyForLog(body)).toBe(expected);
  });
});

describe('secrets by value', () => {
  test.each([
    ['as it stands', 'tok en/+é', 'failed: tok en/+é', `failed: ${HIDDEN}`],
    ['as the query carries it', 'tok en/+é', 'url?t=tok+en%2F%2B%C3%A9', `url?t=${HIDDEN}`],
    ['URI-encoded', 'tok en/+é', 'url?t=tok%20en%2F%2B%C3%A9', `url?t=${HIDDEN}`],
    ['every time it appears', 'abcd', 'abcd-abcd', `${HIDDEN}-${HIDDEN}`],
    ['an empty secret hides nothing', '', 'line', 'line'],
    ['a secret too short to tell from text is left to the keys', 'pw1', 'pw1 pw1', 'pw1 pw1'],
    ['the shortest secret hidden by value', 'pw12', 'pw12 x', `${HIDDEN} x`],
  ])('%s', (_what, secret, line, expected) => {
    expect(scrubSecret(line, secret)).toBe(expected);
  });
});

test('several secrets: each hidden, a longer one whole even when it holds a shorter one', () => {
  expect(scrubSecrets('pass=secret-1 tok=secret-1-long', ['secret-1', 'secret-1-long'])).toBe(
    `pass=${HIDDEN} tok=${HIDDEN}`,
  );
});
