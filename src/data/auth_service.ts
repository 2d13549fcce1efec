// Sign-in and sign-out at the portal, and the stored session ("user_id" and "token") in the
// device's encrypted store. Every operation reads the store afresh, so instances are
// interchangeable. The password and the token never reach a console line.

import {
  ApiClient,
  ApiFailure,
  HTTP_CLIENT_SHORT_NAME,
  endsSession,
  type SharedClient,
} from '../core/api_client';
import { logLine } from '../core/console_log';
import { ENDPOINTS } from '../core/endpoints';
import { isJsonObject, jsonKind, ownValue } from '../core/json';
import type { KeyValueStore } from '../core/key_value_store';
import { MessageException, failureText } from '../core/message_exception';
import { clearPlatformCookies } from '../core/platform_cookies';
import type { QueryParams } from '../core/query';
import {
  HIDDEN,
  bodyForLog,
  jsonForLog,
  scrubSecret,
  scrubSecrets,
  urlForLog,
} from '../core/redaction';
import { LoginResponse } from '../models/login_response';
import { shownPortalText } from '../models/portal_text';

const USER_ID_KEY = 'user_id';
const TOKEN_KEY = 'token';
const API_TOKEN_KEY = 'api_token';

const NO_TOKEN = '❌ No token found. User may need to log in again.';

/**
 * How a sign-out ended: confirmed by the portal (and the store wiped), refused because the portal
 * no longer knows the session (401 or 403: signing in again mends it), or failed otherwise.
 */
export type LogoutOutcome = 'confirmed' | 'sessionEnded' | 'failed';

/** A stored user id: decimal digits with an optional sign, nothing else. */
function parseUserId(text: string): number {
  const id = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) {
    throw new SyntaxError(`The stored user id ${JSON.stringify(text)} is not a decimal integer`);
  }
  return id;
}

// The failure behind the message is not kept as its cause: the transport's error holds the
// request URL, and with it the password.
function loginFailure(err: unknown, hide: (text: string) => string): MessageException {
  if (err instanceof ApiFailure) {
    switch (err.kind) {
      case 'connectionError':
      case 'unclassified':
        return new MessageException({ key: 'login.noInternet' });
      case 'badResponse':
        return new MessageException({ key: 'login.checkServer' });
      default:
        return new MessageException({ key: 'login.failed' });
    }
  }
  const details = hide(failureText(err));
  return new MessageException({ key: 'login.unexpected', values: { details } }, hide);
}

export class AuthService {
  constructor(
    private readonly store: KeyValueStore,
    // a getter, so the shared client is created on first use, not when the service is
    private readonly client: () => SharedClient = () => ApiClient.sharedClient,
    private readonly clearCookies: () => Promise<void> = clearPlatformCookies,
  ) {}

  /** Signs in; on every 200 reply (also one with "status" false) both entries are overwritten. */
  async login(email: string, password: string): Promise<LoginResponse> {
    // a portal that echoes the password or the token anywhere in its reply must not put it in
    // a console line or on screen
    const secrets = [password];
    const hide = (text: string) => scrubSecrets(text, secrets);
    const log = (line: string) => logLine(hide(line));
    try {
      const params: QueryParams = new Map([
        ['email', email],
        ['password', password],
      ]);
      const reply = await this.client().post(ENDPOINTS.login, params);
      const sentToken = isJsonObject(reply.data) ? ownValue(reply.data, 'token') : undefined;
      if (typeof sentToken === 'string') secrets.push(sentToken);
      log(`📥 Login Response: ${bodyForLog(reply.data)}`);
      if (reply.statusCode !== 200) {
        throw new MessageException({ key: 'login.checkServer' });
      }
      const body = reply.data;
      if (!isJsonObject(body)) {
        throw new TypeError(`The login reply must be a JSON object, got ${jsonKind(body)}`);
      }
      const parsed = LoginResponse.fromJson(body);
      // the portal's explanation is shown on screen, in a message bar
      const response =
        parsed.message === null
          ? parsed
          : new LoginResponse(
              parsed.status,
              parsed.token,
              parsed.userId,
              shownPortalText(hide(parsed.message)),
            );
      log(`📩 Raw Login Response: ${bodyForLog(body)}`);
      log('✅ Login successful');
      log(`👉 User ID: ${response.userId}`);
      log(`👉 Token: ${HIDDEN}`);
      // one after the other: a failed token write leaves the new id beside the old token
      await this.store.write(USER_ID_KEY, String(response.userId));
      await this.store.write(TOKEN_KEY, response.token);
      return response;
    } catch (err) {
      throw loginFailure(err, hide);
    }
  }

  /**
   * Signs out; true only when the portal confirmed it and the store was wiped. Never fails. The
   * platform's cookie store is emptied whatever the outcome: nothing a portal set outlives it.
   */
  async logout(): Promise<boolean> {
    this.lastSignOut = undefined;
    try {
      this.lastSignOut = await this.signOut();
      return this.lastSignOut === 'confirmed';
    } finally {
      await this.clearCookies();
    }
  }

  /** Signs out through `logout`, telling a session the portal no longer knows apart. */
  async logoutOutcome(): Promise<LogoutOutcome> {
    if (await this.logout()) return 'confirmed';
    return this.lastSignOut === 'sessionEnded' ? 'sessionEnded' : 'failed';
  }

  /** How the last sign-out of this service ended (sign-outs run one at a time). */
  private lastSignOut: LogoutOutcome | undefined;

  private async signOut(): Promise<LogoutOutcome> {
    // the token is hidden by value too: a reply or an error may echo it under any key
    let token = '';
    const log = (line: string) => logLine(scrubSecret(line, token));
    try {
      const storedId = await this.getUserId();
      if (storedId === null) {
        log('⚠️ No userId found in storage.');
        return 'failed';
      }
      const params: QueryParams = new Map([['user_id', parseUserId(storedId)]]);
      await this.addTokenToPayload(params);
      token = String(params.get(API_TOKEN_KEY) ?? '');
      log('🚀 Logging out...');
      log(`📤 Payload: ${jsonForLog(params)}`);
      const reply = await this.client().post(ENDPOINTS.logout, params);
      log(`🔗 Logout Request URL: ${urlForLog(reply.realUri)}`);
      log(`📥 Logout Response: ${bodyForLog(reply.data)}`);
      if (reply.statusCode === 200) {
        const body = reply.data;
        if (!isJsonObject(body)) {
          throw new TypeError(`The logout reply must be a JSON object, got ${jsonKind(body)}`);
        }
        // the boolean itself: "true" or 1 is not a confirmation
        if (body.status === true) {
          log('✅ Logout successful. Clearing storage...');
          await this.clearSession();
          return 'confirmed';
        }
      }
      log(`❌ Logout failed. Status code: ${reply.statusCode}`);
      return 'failed';
    } catch (err) {
      if (err instanceof ApiFailure) {
        const body = err.reply?.data;
        const detail = body !== undefined && body !== '' ? bodyForLog(body) : err.message;
        log(`🔥 ${HTTP_CLIENT_SHORT_NAME} Logout Error: ${detail}`);
        if (endsSession(err)) return 'sessionEnded';
      } else {
        log(`🔥 Logout Exception: ${failureText(err)}`);
      }
      return 'failed';
    }
  }

  getToken(): Promise<string | null> {
    return this.store.read(TOKEN_KEY);
  }

  /** Whether both entries of a stored session are there (their values are not checked). */
  async hasSession(): Promise<boolean> {
    const userId = await this.getUserId();
    const token = await this.getToken();
    return userId !== null && token !== null;
  }

  /** Deletes every entry of the store: the stored session ends here. */
  clearSession(): Promise<void> {
    return this.store.deleteAll();
  }

  getUserId(): Promise<string | null> {
    return this.store.read(USER_ID_KEY);
  }

  /**
   * Sets "api_token" to the stored token and gives back the same map. Map.set keeps an existing
   * key where it stands and appends a new one, so the token comes last unless it was already there.
   */
  async addTokenToPayload(params: QueryParams): Promise<QueryParams> {
    const token = await this.getToken();
    if (!token) throw new MessageException(NO_TOKEN);
    params.set(API_TOKEN_KEY, token);
    return params;
  }
}
