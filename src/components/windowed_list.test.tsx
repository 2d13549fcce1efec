// Long lists draw only what is in view: a selector's menu of thousands of entries, in a box that
// scrolls on its own.

import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

import { PaperProvider } from '../paper';
import { scrollBoxOf } from '../screens/testing/render_stack';
import { appTheme } from '../theme';
import { PAPER_SETTINGS } from './app_icon';
import { ModernDropdown, entriesOf } from './selector';
import { WindowedList, rowWindow, rowsInView, scaledRowHeight } from './windowed_list';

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

describe('a new list', () => {
  const items = (name: string) => Array.from({ length: 100 }, (_, i) => `${name} ${i + 1}`);
  /** Every row put on screen, drawing after drawing. */
  let drawn: string[] = [];
  function Row({ item }: { item: string }) {
    useLayoutEffect(() => void drawn.push(item));
    return <Text>{item}</Text>;
  }
  const row = (item: string) => <Row item={item} />;
  const rows = (list: string[]) => (
    <WindowedList items={list} rowHeight={60} maxVisibleRows={5} renderRow={row} />
  );

  test('is drawn with the rows in view first, then with the rows beyond its edge', async () => {
    drawn = [];
    const view = await render(rows(items('Karim')));
    // five rows in a 300 px box and the one a scroll starts to show; then eight more below
    expect(drawn).toEqual([...items('Karim').slice(0, 6), ...items('Karim').slice(0, 14)]);
    expect(screen.getAllByText(/^Karim \d+$/)).toHaveLength(14);

    drawn = [];
    await view.rerender(rows(items('Salma')));
    expect(drawn).toEqual([...items('Salma').slice(0, 6), ...items('Salma').slice(0, 14)]);
  });

  // the rows in view alone, without the eight kept beyond each edge
  test.each([
    ['at the top', 0, { first: 0, end: 6 }],
    ['scrolled to row 100', 6000, { first: 100, end: 106 }],
    ['at the end', 59_700, { first: 995, end: 1000 }],
  ])('in view alone %s', (_, scrollTop, expected) => {
    expect(rowsInView(1000, 60, 300, scrollTop)).toEqual(expected);
  });
});
