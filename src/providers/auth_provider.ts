// The sign-in as observable state in the root jotai store: the store's one AuthService and the
// LoginNotifier that the login screen watches and asks to sign in.

import { atom, useAtomValue } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { useSyncExternalStore } from 'react';

import { failureShown } from '../core/message_exception';
import { deviceKeyValueStore } from '../core/secure_store';
import { AuthService } from '../data/auth_service';
import type { AppText } from '../i18n/message';
import type { LoginResponse } from '../models/login_response';

/**
 * The store's AuthService, created on first read with the device's encrypted store and kept for
 * the store's lifetime. It is writable so a test can put its own AuthService into a store before
 * anything reads it; the app never writes it. Writing it after `loginProvider` was read would
 * give that store a new LoginNotifier, which is why the app must not.
 */
export const authServiceProvider = atomWithDefault<AuthService>(
  () => new AuthService(deviceKeyValueStore()),
);

export type LoginState =
  | { kind: 'data'; value: LoginResponse | null }
  | { kind: 'loading' }
  /** `message` is what the login screen says of it: "Login Failed: " and the failure. */
  | { kind: 'error'; error: unknown; stack: string | undefined; message: AppText };

const IDLE: LoginState = { kind: 'data', value: null };
const LOADING: LoginState = { kind: 'loading' };

/** What a screen does once for a login state. */
export type LoginMark = 'handedOver' | 'refusalShown';

/** Holds the login state; watchers are told of every change. */
export class LoginNotifier {
  private current: LoginState = IDLE;
  private readonly listeners = new Set<() => void>();
  private _signedInEmail: string | null = null;

  /** The e-mail of the last sign-in the portal accepted in this run, if any. */
  get signedInEmail(): string | null {
    return this._signedInEmail;
  }

  constructor(readonly authService: AuthService) {}

  get state(): LoginState {
    return this.current;
  }

  // Arrow properties keep one identity per notifier, as useSyncExternalStore expects.
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): LoginState => this.current;

  /**
   * What a screen has already done for a login state: handed a sign-in over, shown a refusal.
   * The state outlives the screen, so this is kept here, per state object: a later login screen
   * never hands over or reports again for an old reply.
   */
  private readonly marks = new WeakMap<LoginState, Set<LoginMark>>();

  marked(state: LoginState, mark: LoginMark): boolean {
    return this.marks.get(state)?.has(mark) ?? false;
  }

  mark(state: LoginState, mark: LoginMark): void {
    const marks = this.marks.get(state) ?? new Set<LoginMark>();
    marks.add(mark);
    this.marks.set(state, marks);
  }

  /**
   * Never rejects: the outcome is the state it leaves. Loading is set (and watchers told) before
   * the request goes out; a second call is not refused, so the last call to finish decides.
   */
  async login(email: string, password: string): Promise<void> {
    this.set(LOADING);
    try {
      const response = await this.authService.login(email, password);
      if (response.status) this._signedInEmail = email;
      this.set({ kind: 'data', value: response });
    } catch (error) {
      this.set({
        kind: 'error',
        error,
        stack: error instanceof Error ? error.stack : undefined,
        message: { key: 'login.failedState', values: { reason: failureShown(error) } },
      });
    }
  }

  private set(next: LoginState): void {
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        // a broken watcher must not turn into a failed sign-in; report it outside this call
        setTimeout(() => {
          throw err;
        });
      }
    }
  }
}

/** The store's LoginNotifier, created on first read from the store's AuthService. */
export const loginProvider = atom((get) => new LoginNotifier(get(authServiceProvider)));

/** The current login state; the calling component redraws on every change. */
export function useLoginState(): LoginState {
  const notifier = useAtomValue(loginProvider);
  return useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
}

/** The store's LoginNotifier, without watching its state. */
export function useLoginNotifier(): LoginNotifier {
  return useAtomValue(loginProvider);
}
