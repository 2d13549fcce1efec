/*
 * Drives the splash screen's timer with a fake clock inside a real navigation stack. One test
 * steps across the 3000 ms boundary, the other removes the splash before it; both read the route
 * names and how often the login stub mounted.
 */
import { act, screen } from '@testing-library/react-native';

import { SPLASH_DURATION_MS, SplashScreen } from './splash_screen';
import { renderStack, stubScreen } from './testing/render_stack';

// The fake clock must be in place before rendering, since the splash starts its timer on mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('splash hand-over', () => {
  test('the login screen replaces the splash after exactly 3 seconds, once', async () => {
    expect(SPLASH_DURATION_MS).toBe(3000);
    const login = stubScreen('Login');
    const stack = await renderStack({
      initial: 'Splash',
      screens: { Splash: SplashScreen, Login: login.component },
    });
    expect(screen.getByText('Tamsora')).toBeTruthy();

    // One millisecond short of the limit: 2999 must change nothing, and the next 1 completes 3000.
    await advance(2999);
    expect(stack.routeNames()).toEqual(['Splash']);
    expect(login.mounts()).toBe(0);

    await advance(1);
    // a replacement: nothing is left beneath the login screen to go back to
    expect(stack.routeNames()).toEqual(['Login']);
    expect(screen.getByText('Login page')).toBeTruthy();

    await advance(10_000);
    expect(stack.routeNames()).toEqual(['Login']);
    expect(login.mounts()).toBe(1);
  });

  test('a splash that is gone before 3 seconds navigates nowhere', async () => {
    const login = stubScreen('Login');
    const elsewhere = stubScreen('Elsewhere');
    const stack = await renderStack({
      initial: 'Splash',
      screens: { Splash: SplashScreen, Login: login.component, SignedOut: elsewhere.component },
    });
    // The reset at 1000 ms unmounts the splash, which clears its timer. The clock then runs to
    // 6000 ms, and Login stays registered, so a surviving timer would show up as a route change.
    await advance(1000);
    await act(async () => {
      stack.navigation.reset({ index: 0, routes: [{ name: 'SignedOut' }] });
    });
    await advance(5000);
    expect(stack.routeNames()).toEqual(['SignedOut']);
    expect(login.mounts()).toBe(0);
  });
});
