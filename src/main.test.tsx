import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { main } from './main';
import { deviceMemoryStore } from './test_support/device_store';

const registered: ComponentType[] = [];
jest.mock('expo', () => ({
  registerRootComponent: (c: ComponentType) => registered.push(c),
}));
// the device store, with a count of the reads made from it
const device = deviceMemoryStore();

function runMain(value: string | undefined): ComponentType {
  registered.length = 0;
  if (value === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = value;
  main();
  expect(registered).toHaveLength(1);
  return registered[0]!;
}

describe('start-up', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterAll(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  test.each([
    [undefined, 'EXPO_PUBLIC_API_BASE_URL is not set'],
    ['http://portal.example.org/api/', 'must use https:'],
    ['https://portal.example.org/v1/', 'must have a path ending in "/api/"'],
  ])('an unusable setting %j stops start-up with a clear message', async (value, why) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const Root = runMain(value);
    await render(<Root />);
    expect(screen.getByText('Tamsora cannot start')).toBeTruthy();
    expect(screen.getByText(new RegExp(why.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')))).toBeTruthy();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining(why));
    errors.mockRestore();
  });

  test('a valid setting starts the app at the splash screen', async () => {
    const Root = runMain('https://portal.example.org/api/');
    await render(<Root />);
    expect(screen.getByText('Tamsora')).toBeTruthy();
    expect(screen.queryByText('Tamsora cannot start')).toBeNull();
  });

  test('a session stored by an earlier run is not looked at: splash, then the login screen', async () => {
    jest.useFakeTimers();
    try {
      device.entries.set('user_id', '12');
      device.entries.set('token', 'tok-from-last-run');
      device.reads = 0;
      const Root = runMain('https://portal.example.org/api/');
      await render(<Root />);
      await act(async () => {
        jest.advanceTimersByTime(2999);
      });
      expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();

      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
      expect(screen.getByLabelText('Email').props.value).toBe('');
      expect(screen.queryByRole('button', { name: 'Get Appointment' })).toBeNull();
      expect(device.reads).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
