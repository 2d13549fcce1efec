// The message bar itself: each message stays 4 seconds in its meaning's colour, a newer one
// replaces it and has its own 4 seconds, and what is announced is its words.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PaperProvider } from '../paper';
import { backgroundColorOf } from '../screens/testing/render_stack';
import { ERROR_RED, INFO_BLUE, SUCCESS_GREEN, WARNING_ORANGE, appTheme } from '../theme';
import { PAPER_SETTINGS } from './app_icon';
import { spokenText, useMessageBar } from './message_bar';

function Screen({ messages }: { messages: [string, string | undefined][] }) {
  const bar = useMessageBar();
  return (
    <>
      {/* words given as they are drawn: the bar's colours and times are what is tested here */}
      {messages.map(([text, colour], i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          onPress={() => bar.show({ portal: text }, colour)}
        >
          <Text>{`show ${i}`}</Text>
        </Pressable>
      ))}
      {bar.element}
    </>
  );
}

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderBars(messages: [string, string | undefined][]) {
  await render(
    <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
      <Screen messages={messages} />
    </PaperProvider>,
  );
}

test.each([
  ['✅ Logout successful.', SUCCESS_GREEN],
  ['❌ Logout failed. Try again.', ERROR_RED],
  [
    '⚠️ No answer from the portal: the booking may have been stored. Check before booking again.',
    WARNING_ORANGE,
  ],
  ['Form cleared successfully!', INFO_BLUE],
  ['⚠️ Please select date, doctor, and time', undefined],
])('%s: its colour for 4 seconds, then gone', async (text, colour) => {
  await renderBars([[text, colour]]);
  await fireEvent.press(screen.getByText('show 0'));
  // no colour: the toolkit's own bar
  expect(backgroundColorOf(screen.getByText(text))).toBe(colour ?? appTheme.colors.inverseSurface);
  await wait(3_900);
  expect(screen.queryByText(text)).not.toBeNull();
  await wait(1_000); // past 4 s, with the bar's closing animation
  expect(screen.queryByText(text)).toBeNull();
});

test('a newer message replaces the one shown and has 4 seconds of its own', async () => {
  await renderBars([
    ['first', ERROR_RED],
    ['second', SUCCESS_GREEN],
  ]);
  await fireEvent.press(screen.getByText('show 0'));
  await wait(3_000);
  await fireEvent.press(screen.getByText('show 1'));
  expect(screen.queryByText('first')).toBeNull();
  await wait(3_000);
  expect(screen.queryByText('second')).not.toBeNull();
  await wait(2_000);
  expect(screen.queryByText('second')).toBeNull();
});

test.each([
  ['✅ Logout successful.', 'Logout successful.'],
  ['⚠️ Server error: 500', 'Server error: 500'],
  ['Form cleared successfully!', 'Form cleared successfully!'],
])('%s is announced as %j', (text, words) => {
  expect(spokenText(text)).toBe(words);
});
