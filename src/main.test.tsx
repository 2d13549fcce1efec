import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { main } from './main';

const registered: ComponentType[] = [];
jest.mock('expo', () => ({
  registerRootComponent: (c: ComponentType) => registered.push(c),
}));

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
});
