import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme';
import { spokenText, useMessageBar } from './message_bar';

describe('a message is announced as its words, without the emoji that mark it', () => {
  test.each([
    ['✅ Logout successful.', 'Logout successful.'],
    ['⚠️ No token found in storage.', 'No token found in storage.'],
    ['❌ Logout failed. Try again.', 'Logout failed. Try again.'],
    [
      'Login Failed: Exception: ❌ Login failed. Please check your internet connection.',
      'Login Failed: Exception: Login failed. Please check your internet connection.',
    ],
    ['✅ Appointment booked successfully!', 'Appointment booked successfully!'],
    ['📤 Sending appointment request...', 'Sending appointment request...'],
    ['🔥 👉 Something went wrong', 'Something went wrong'],
    // no emoji: as it is, punctuation and all
    ['Please enter email & password', 'Please enter email & password'],
    ['Form cleared successfully!', 'Form cleared successfully!'],
  ])('%s', (shown, spoken) => {
    expect(spokenText(shown)).toBe(spoken);
  });
});

function Bar({ text, color }: { text: string; color?: string }) {
  const { show, element } = useMessageBar();
  useEffect(() => show(text, color), [show, text, color]);
  return element;
}

test('the bar shows the text as it is, in a live region, and names it by its words', async () => {
  jest.useFakeTimers();
  try {
    await render(
      <PaperProvider theme={appTheme}>
        <Bar text="⚠️ No token found in storage." color="#BF5500" />
      </PaperProvider>,
    );
    const text = screen.getByText('⚠️ No token found in storage.');
    expect(text).toHaveAccessibleName('No token found in storage.');
    let node: typeof text | null = text;
    while (node && node.props.accessibilityLiveRegion === undefined) node = node.parent;
    expect(node?.props.accessibilityLiveRegion).toBe('polite');

    // four seconds, then gone
    await act(async () => {
      jest.advanceTimersByTime(4500);
    });
    expect(screen.queryByText('⚠️ No token found in storage.')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
