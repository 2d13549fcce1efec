// The login screen's state: the two fields, the sign-in they start (one per press: a fast double
// tap starts one, before any redraw could show the busy button), the refusal told once per reply,
// and the hand-over to the home screen 500 ms after a sign-in the portal accepted, only while the
// screen is focused (leaving it clears the timer, so no replacement comes from a screen gone).

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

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
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // set on the press itself; lifted once the login state is no longer loading
  const signingIn = useRef(false);
  useEffect(() => {
    if (state.kind !== 'loading') signingIn.current = false;
  }, [state]);
  useLoginOutcome(state, navigation, show);

  const signIn = () => {
    if (signingIn.current) return;
    signingIn.current = true;
    void notifier.login(email.trim(), password.trim());
  };
  const onLogin = () => {
    // tested as typed: a text of spaces is not empty
    if (email === '' || password === '') return show(EMPTY_FIELDS_MESSAGE, RED_ACCENT);
    signIn();
  };
  // The keyboard's Enter in the password field presses the action block's button: Login, or
  // Retry after a failure; nothing while a sign-in runs.
  const onPasswordSubmitted = () => {
    if (state.kind === 'loading') return;
    if (state.kind === 'error') signIn();
    else onLogin();
  };
  const toggleObscure = () => setObscurePassword((o) => !o);
  return {
    state,
    fields: { email, setEmail, password, setPassword, obscurePassword, toggleObscure },
    signIn,
    onLogin,
    onPasswordSubmitted,
  };
}
