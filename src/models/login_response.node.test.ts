import { parseJson, type JsonObject } from '../core/json';
import { failureText } from '../core/message_exception';
import { LoginResponse } from './login_response';

// Replies are written as JSON text so 12 and 12.0 reach fromJson as the portal sent them.
const reply = (text: string) => parseJson(text) as JsonObject;

/** The failure's text form, as it follows "❌ Unexpected error: " at sign-in. */
function failureOf(text: string): string {
  try {
    LoginResponse.fromJson(reply(text));
  } catch (err) {
    return failureText(err);
  }
  throw new Error(`${text} was accepted`);
}

describe('LoginResponse.fromJson', () => {
  test.each([
    [
      'a full reply, extra keys ignored',
      '{"status":true,"message":"Login successful","token":"t-1","user_id":12,"name":"A","company_id":1,"is_active":true,"roles":[1.5]}',
      { status: true, token: 't-1', userId: 12, message: 'Login successful' },
    ],
    [
      'only "status" false',
      '{"status":false}',
      { status: false, token: '', userId: 0, message: null },
    ],
    [
      'every key null',
      '{"status":null,"token":null,"message":null,"company_id":null,"user_id":null,"is_active":null}',
      { status: false, token: '', userId: 0, message: null },
    ],
    ['an empty object', '{}', { status: false, token: '', userId: 0, message: null }],
  ])('%s', (_name, text, expected) => {
    expect({ ...LoginResponse.fromJson(reply(text)) }).toEqual(expected);
  });

  test.each([
    ['{"user_id":"12"}', '"user_id" must be an integer, got string'],
    ['{"user_id":12.0}', '"user_id" must be an integer, got double'],
    ['{"user_id":1e3}', '"user_id" must be an integer, got double'],
    ['{"status":"true"}', '"status" must be a boolean, got string'],
    ['{"status":1}', '"status" must be a boolean, got integer'],
    ['{"token":5}', '"token" must be a string, got integer'],
    ['{"message":1}', '"message" must be a string, got integer'],
    ['{"company_id":1.5}', '"company_id" must be an integer, got double'],
    ['{"is_active":"yes"}', '"is_active" must be a boolean, got string'],
    ['{"token":{"value":"x"}}', '"token" must be a string, got object'],
    // the first wrong key in reading order is the one reported
    ['{"user_id":"12","message":[],"status":true}', '"message" must be a string, got array'],
    ['{"is_active":0,"company_id":"1"}', '"company_id" must be an integer, got string'],
  ])('%s is refused: %s', (text, message) => {
    expect(failureOf(text)).toBe(`TypeError: ${message}`);
  });

  test('a user id beyond the exact range of a number is refused, not rounded', () => {
    expect(() => LoginResponse.fromJson(reply('{"user_id":9007199254740993}'))).toThrow(RangeError);
    expect(LoginResponse.fromJson(reply('{"user_id":9007199254740991}')).userId).toBe(
      9007199254740991,
    );
  });

  test('the failure names the type only, never the value (it could be a token)', () => {
    expect(() => LoginResponse.fromJson(reply('{"token":["tok-SECRET"]}'))).toThrow(
      /^"token" must be a string, got array$/,
    );
  });
});
