// The rows of a search that found thousands of patients: only those in view are drawn, in a box
// that scrolls on its own, and the next search's rows show from their first.

import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PAPER_SETTINGS } from '../../../components/app_icon';
import { scaledRowHeight } from '../../../components/windowed_list';
import type { PatientRecord } from '../../../models/booking_records';
import { PaperProvider } from '../../../paper';
import { appTheme } from '../../../theme';
import { scrollBoxOf } from '../../testing/render_stack';
import { PatientResults } from './patient_search';

function patients(count: number, name: string): PatientRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `${name} ${i + 1}`,
    mobile_number: `017${String(i).padStart(8, '0')}`,
    age: '30',
  }));
}

/** The rows of one search; picking a row shows the next search's rows. */
function Searches({ lists }: { lists: PatientRecord[][] }) {
  const [shown, setShown] = useState(0);
  return <PatientResults rows={lists[shown]!} onPick={() => setShown((n) => n + 1)} />;
}

const rows = () => screen.getAllByRole('button').map((e) => e.props.accessibilityLabel as string);

test('of 50,000 rows those in view are drawn, a scroll draws later ones, the next search starts at its top', async () => {
  await render(
    <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
      <Searches lists={[patients(50_000, 'Karim'), patients(300, 'Salma')]} />
    </PaperProvider>,
  );
  expect(rows().length).toBeLessThan(30);
  expect(rows()[0]).toBe('Karim 1, 01700000000 • Age: 30');

  // each row 60 px high at the standard font size, grown with the font scale
  const box = scrollBoxOf(screen.getAllByRole('button')[0]!);
  await fireEvent.scroll(box, {
    nativeEvent: { contentOffset: { x: 0, y: 40_000 * scaledRowHeight(60) } },
  });
  expect(rows()).toContain('Karim 40001, 01700040000 • Age: 30');
  expect(rows()).not.toContain('Karim 1, 01700000000 • Age: 30');
  expect(rows().length).toBeLessThan(30);

  await fireEvent.press(screen.getByRole('button', { name: /^Karim 40001,/ }));
  expect(rows()[0]).toBe('Salma 1, 01700000000 • Age: 30');
  expect(rows().length).toBeLessThan(30);
});
