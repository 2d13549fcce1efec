import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { Text } from 'react-native';

import { MemoryKeyValueStore } from '../core/key_value_store';
import { MessageException } from '../core/message_exception';
import { AuthService } from '../data/auth_service';
import { LoginResponse } from '../models/login_response';
import { authServiceProvider, useLoginNotifier, useLoginState } from './auth_provider';

/** An AuthService whose sign-in the test settles by hand. */
class HeldAuthService extends AuthService {
  settle: { resolve: (r: LoginResponse) => void; reject: (e: unknown) => void } | undefined;
  constructor() {
    super(new MemoryKeyValueStore());
  }
  override login(): Promise<LoginResponse> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
}

function Probe() {
  const state = useLoginState();
  const notifier = useLoginNotifier();
  const text =
    state.kind === 'data'
      ? `data ${state.value ? state.value.userId : 'none'}`
      : state.kind === 'error'
        ? `error ${String(state.error)}`
        : 'loading';
  return <Text onPress={() => void notifier.login('a@x.org', 'pw')}>{text}</Text>;
}

test('a watching component is redrawn for loading, data and error', async () => {
  const auth = new HeldAuthService();
  const store = createStore();
  store.set(authServiceProvider, auth);
  await render(
    <Provider store={store}>
      <Probe />
    </Provider>,
  );
  expect(screen.getByText('data none')).toBeTruthy();

  await fireEvent.press(screen.getByText('data none'));
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => auth.settle!.resolve(new LoginResponse(true, 't', 7)));
  expect(screen.getByText('data 7')).toBeTruthy();

  await fireEvent.press(screen.getByText('data 7'));
  await act(async () => auth.settle!.reject(new MessageException({ key: 'login.failed' })));
  expect(screen.getByText('error Exception: ❌ Login failed.')).toBeTruthy();
});
