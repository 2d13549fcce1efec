// The login screen's state: the two fields, the sign-in they start (one per press: a fast double
// tap starts one, before any redraw could show the busy button), the refusal told once per reply,
// and the hand-over to the home screen 500 ms after a sign-in the portal accepted, only while the
// screen is focused (leaving it clears the timer, so no replacement comes from a screen gone).
// Each field's text is held outside the screen's own render state: a key typed redraws the field
// it went into, not the whole screen.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { AppText, MessageText } from '../i18n/message';
import type { ScreenProps } from '../navigation';
import { useLoginNotifier, useLoginState, type LoginState } from '../providers/auth_provider';
import { RED_ACCENT } from '../theme';

const HAND_OVER_DELAY_MS = 500;
const EMPTY_FIELDS_MESSAGE: AppText = { key: 'login.emptyFields' };
const REFUSED_FALLBACK_MESSAGE: AppText = { key: 'login.refused' };

/** What a refused sign-in says: the portal's own explanation when it gave one. */
function refusalText(message: string | null): MessageText {
  return message ? { portal: message } : REFUSED_FALLBACK_MESSAGE;
}

type Show = (text: MessageText, colour: string) => void;

/** One field's text, read by the field that draws it and by the sign-in when it starts. */
export interface FieldText {
  get(): string;
  set(text: string): void;
  subscribe(listener: () => void): () => void;
}

function fieldText(): FieldText {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next) => {
      if (next === text) return;
      text = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The field's text, redrawing only the component that reads it when it changes. */
export function useFieldText(field: FieldText): string {
  return useSyncExternalStore(field.subscribe, field.get, field.get);
}

/** Whether the field holds any text: changes only when it becomes empty or stops being empty. */
export function useFieldFilled(field: FieldText): boolean {
  const filled = () => field.get() !== '';
  return useSyncExternalStore(field.subscribe, filled, filled);
}

/** The login form's two texts. */
export interface LoginForm {
  email: FieldText;
  password: FieldText;
}

/** The hand-over to the home screen and the refusal bar, each once per login state. */
function useLoginOutcome(
  state: LoginState,
  navigation: ScreenProps<'Login'>['navigation'],
  show: Show,
) {
  const notifier = useLoginNotifier();
  useEffect(() => {
    if (state.kind !== 'data' || !state.value || state.value.status) return;
    if (notifier.marked(state, 'refusalShown')) return;
    notifier.mark(state, 'refusalShown');
    show(refusalText(state.value.message), RED_ACCENT);
  }, [state, show, notifier]);

  useFocusEffect(
    useCallback(() => {
      if (state.kind !== 'data' || !state.value?.status) return;
      if (notifier.marked(state, 'handedOver')) return;
      const timer = setTimeout(() => {
        notifier.mark(state, 'handedOver');
        navigation.replace('Home');
      }, HAND_OVER_DELAY_MS);
      return () => clearTimeout(timer);
    }, [state, navigation, notifier]),
  );
}

export function useLoginScreen(navigation: ScreenProps<'Login'>['navigation'], show: Show) {
  const state = useLoginState();
  const notifier = useLoginNotifier();
  const [form] = useState<LoginForm>(() => ({ email: fieldText(), password: fieldText() }));
  // set on the press itself; lifted once the login state is no longer loading
  const signingIn = useRef(false);
  useEffect(() => {
    if (state.kind !== 'loading') signingIn.current = false;
  }, [state]);
  useLoginOutcome(state, navigation, show);

  const signIn = () => {
    if (signingIn.current) return;
    signingIn.current = true;
    void notifier.login(form.email.get().trim(), form.password.get().trim());
  };
  const onLogin = () => {
    // tested as typed: a text of spaces is not empty
    if (form.email.get() === '' || form.password.get() === '') {
      return show(EMPTY_FIELDS_MESSAGE, RED_ACCENT);
    }
    signIn();
  };
  // The keyboard's Enter in the password field presses the action block's button: Login, or
  // Retry after a failure; nothing while a sign-in runs.
  const onPasswordSubmitted = () => {
    if (state.kind === 'loading') return;
    if (state.kind === 'error') signIn();
    else onLogin();
  };
  return {
    state,
    form,
    signIn,
    onLogin,
    onPasswordSubmitted,
  };
}
