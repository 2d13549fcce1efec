// A whole session on the real screens and the real AuthService, with a recognisable password and
// token: neither may show up on screen (outside the password field itself) or in any console line.

import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { ApiReply, SharedClient } from '../core/api_client';
import { setLogSink } from '../core/console_log';
import { parseJson } from '../core/json';
import { buildRequestUrl, type QueryParams } from '../core/query';
import { AuthService } from '../data/auth_service';
import { authServiceProvider } from '../providers/auth_provider';
import { deviceMemoryStore } from '../test_support/device_store';
import { HomeScreen } from './home_screen';
import { LoginScreen } from './login_screen';
import { renderStack, stubScreen } from './testing/render_stack';

const PASSWORD = 'Canary-Pass-7Qx';
const TOKEN = 'canary-tok-93f1c0de';
const BASE = 'https://portal.example.org/api/';

/** The portal as the shared client would report it: first a refusal, then a sign-in, a sign-out. */
function scriptedPortal() {
  const sent: { path: string; params: [string, unknown][] }[] = [];
  let logins = 0;
  const client = {
    async post(path: string, params: QueryParams): Promise<ApiReply> {
      sent.push({ path, params: [...params] });
      const realUri = buildRequestUrl(BASE, path, params);
      if (path === 'login') {
        logins += 1;
        const body =
          logins === 1
            ? '{"status":false,"message":"Invalid email or password"}'
            : `{"status":true,"token":"${TOKEN}","user_id":12,"message":"Login successful"}`;
        return { statusCode: 200, data: parseJson(body), realUri };
      }
      return { statusCode: 200, data: parseJson('{"status":true}'), realUri };
    },
  };
  return { client: client as unknown as SharedClient, sent };
}

interface JsonNode {
  type: string;
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
}

/** Everything rendered, as text, with the value of the password field itself left out. */
function renderedText(): string {
  return JSON.stringify(screen.toJSON(), (_key, node: JsonNode | unknown) => {
    const n = node as JsonNode;
    if (n && n.type === 'TextInput' && n.props?.accessibilityLabel === 'Password') {
      return { ...n, props: { ...n.props, value: '[the password field]' } };
    }
    return node;
  });
}

test('the password and the token never reach the screen or the console', async () => {
  jest.useFakeTimers();
  const lines: string[] = [];
  const restoreSink = setLogSink((line) => lines.push(line));
  const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    }),
  );
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  const expectNoSecrets = () => {
    const text = renderedText();
    for (const secret of [PASSWORD, TOKEN]) {
      expect(text).not.toContain(secret);
      for (const line of lines) expect(line).not.toContain(secret);
    }
  };

  try {
    const portal = scriptedPortal();
    const store = createStore();
    store.set(authServiceProvider, new AuthService(deviceMemoryStore(), () => portal.client));
    const stack = await renderStack({
      initial: 'Login',
      screens: {
        Login: LoginScreen,
        Home: HomeScreen,
        Appointment: stubScreen('Appointment').component,
      },
      store,
    });

    await fireEvent.changeText(screen.getByLabelText('Email'), 'desk@hospital.org');
    await fireEvent.changeText(screen.getByLabelText('Password'), ` ${PASSWORD} `);
    await fireEvent.press(screen.getByLabelText('Show password'));
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    expectNoSecrets();

    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(stack.routeNames()).toEqual(['Home']);
    expectNoSecrets();

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('✅ Logout successful.')).toBeTruthy();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expectNoSecrets();

    // the secrets did travel where they belong, so their absence above means something
    expect(portal.sent.map((r) => r.path)).toEqual(['login', 'login', 'loggout']);
    expect(portal.sent[1]!.params).toEqual([
      ['email', 'desk@hospital.org'],
      ['password', PASSWORD],
    ]);
    expect(portal.sent[2]!.params).toEqual([
      ['user_id', 12],
      ['api_token', TOKEN],
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '✅ Login successful',
        '🚀 Logging out...',
        expect.stringMatching(/^🔗 Logout Request URL: /),
      ]),
    );
  } finally {
    exitApp.mockRestore();
    consoleSpies.forEach((spy) => spy.mockRestore());
    restoreSink();
    jest.useRealTimers();
  }
});
