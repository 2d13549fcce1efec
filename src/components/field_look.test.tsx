// When a text field's label may move: only a change of text into or out of the empty text can
// move it (up out of the field, or back in); between two texts that are both not empty it stays
// where it is, and its move is made at once.

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLabelMotion } from './field_look';

function Probe({ text }: { text: string }) {
  return <Text>{useLabelMotion(text) ? 'at once' : 'animated'}</Text>;
}

describe('a text field label moves animated only where a move can be seen', () => {
  test.each([
    ['', '', 'animated'],
    ['', 'a', 'animated'],
    ['a', 'ab', 'at once'],
    ['ab', 'a', 'at once'],
    ['a', '', 'animated'],
    // a text set from outside into an empty field (a patient's details filled in)
    ['', 'Rahima Begum', 'animated'],
    ['Rahima Begum', 'Karim Uddin', 'at once'],
  ])('from %j to %j: %s', async (before, after, motion) => {
    const { rerender } = await render(<Probe text={before} />);
    await rerender(<Probe text={after} />);
    expect(screen.getByText(motion)).toBeTruthy();
  });

  test('a text first drawn is compared with itself: at once when not empty', async () => {
    await render(<Probe text="typed before" />);
    expect(screen.getByText('at once')).toBeTruthy();
  });
});
