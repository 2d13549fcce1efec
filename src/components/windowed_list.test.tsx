// Long lists draw only what is in view: a selector's menu of thousands of entries, in a box that
// scrolls on its own.

import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { scrollBoxOf } from '../screens/testing/render_stack';
import { appTheme } from '../theme';
import { PAPER_SETTINGS } from './app_icon';
import { ModernDropdown, entriesOf } from './selector';
import { rowWindow, scaledRowHeight } from './windowed_list';

describe('rows drawn for a scroll position', () => {
  // 60 px rows in a 300 px box: five in view, a sixth cut, eight more on either side
  test.each([
    ['at the top', 1000, 0, { first: 0, end: 14 }],
    ['scrolled to row 100', 1000, 6000, { first: 92, end: 114 }],
    ['part-way into row 100', 1000, 6030, { first: 92, end: 114 }],
    ['at the end', 1000, 59_700, { first: 987, end: 1000 }],
    ['past the end (a bounce)', 1000, 90_000, { first: 991, end: 1000 }],
    ['above the top (a bounce)', 1000, -40, { first: 0, end: 14 }],
    ['a list shorter than the box', 3, 0, { first: 0, end: 3 }],
    ['no rows', 0, 0, { first: 0, end: 0 }],
  ])('%s', (_, count, scrollTop, expected) => {
    expect(rowWindow(count, 60, 300, scrollTop)).toEqual(expected);
  });
});

const icon = () => <></>;

function Menu({ count, initial }: { count: number; initial: number | null }) {
  const values = Array.from({ length: count }, (_, i) => `Union ${i + 1}`);
  const [value, setValue] = useState<string | null>(initial === null ? null : values[initial]!);
  return (
    <ModernDropdown
      label="Union"
      icon={icon}
      entries={entriesOf(values)}
      onChange={setValue}
      value={value}
      hint="Select Union"
    />
  );
}

async function openMenu(count: number, initial: number | null) {
  await render(
    <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
      <Menu count={count} initial={initial} />
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByRole('combobox', { name: 'Union' }));
  return screen.findAllByRole('option');
}

const labels = (els: { props: { accessibilityLabel?: string } }[]) =>
  els.map((e) => e.props.accessibilityLabel);

describe('a selector menu', () => {
  test('of 40 entries draws them all', async () => {
    const options = await openMenu(40, null);
    expect(options).toHaveLength(40);
  });

  test('of 50,000 entries draws those around the chosen one, more as it scrolls, and any can be chosen', async () => {
    const options = await openMenu(50_000, 30_000);
    expect(options.length).toBeLessThan(30);
    const chosen = screen.getByRole('option', { name: 'Union 30001', selected: true });
    expect(chosen).toBeTruthy();

    // each option 56 px high at the standard font size, grown with the font scale
    const box = scrollBoxOf(chosen);
    await fireEvent.scroll(box, {
      nativeEvent: { contentOffset: { x: 0, y: 49_995 * scaledRowHeight(56) } },
    });
    const after = labels(screen.getAllByRole('option'));
    expect(after).toContain('Union 50000');
    expect(after).not.toContain('Union 30001');
    expect(after.length).toBeLessThan(30);

    await fireEvent.press(screen.getByRole('option', { name: 'Union 49999' }));
    expect(screen.getByRole('combobox', { name: 'Union' }).props.accessibilityValue).toEqual({
      text: 'Union 49999',
    });
  });
});
