// The portal's sign-in reply. The reply is checked strictly by JSON type: a "user_id" sent as
// "12" or 12.0 is refused rather than coerced, so a portal that changes its reply shape fails
// loudly at sign-in instead of storing a session that sign-out cannot use.

import { jsonKind, ownValue, type JsonObject, type JsonValue } from '../core/json';

type Expected = 'boolean' | 'string' | 'integer';

/** The value under `key` if it has the expected JSON type, undefined if absent or null. */
function optional(json: JsonObject, key: string, expected: Expected): JsonValue | undefined {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return undefined;
  const actual = jsonKind(value);
  if (actual !== expected) {
    // only the type is named: a value here could be a token
    throw new TypeError(
      `"${key}" must be ${expected === 'integer' ? 'an' : 'a'} ${expected}, got ${actual}`,
    );
  }
  return value;
}

export class LoginResponse {
  constructor(
    readonly status: boolean,
    readonly token: string,
    readonly userId: number,
    /** The portal's explanation, shown when a sign-in is refused; null when it sent none. */
    readonly message: string | null = null,
  ) {}

  /** Throws a TypeError naming the key when a value has the wrong JSON type. */
  static fromJson(json: JsonObject): LoginResponse {
    // read in this order, so the first wrong key is the one reported
    const status = optional(json, 'status', 'boolean') as boolean | undefined;
    const token = optional(json, 'token', 'string') as string | undefined;
    const message = optional(json, 'message', 'string') as string | undefined;
    optional(json, 'company_id', 'integer');
    const userId = optional(json, 'user_id', 'integer') as number | undefined;
    optional(json, 'is_active', 'boolean');
    if (userId !== undefined && !Number.isSafeInteger(userId)) {
      // beyond 2^53 a JS number no longer holds the exact id, and a wrong id would be stored
      throw new RangeError('"user_id" is too large to be kept exactly');
    }
    return new LoginResponse(status ?? false, token ?? '', userId ?? 0, message ?? null);
  }
}
