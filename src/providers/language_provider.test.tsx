// The texts every part of a screen reads: a part is drawn once when it first shows (the rows of a
// reply, a screen's whole form), and again whenever the language is switched.

import { act, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { Text } from 'react-native';

import { languageProvider, useTexts } from './language_provider';

/** A part that reads the texts, noting each time it is drawn. */
function Part({ drawn }: { drawn: string[] }) {
  const label = useTexts().t('form.search');
  drawn.push(label);
  return <Text>{label}</Text>;
}

describe('parts drawn from the texts', () => {
  test('are drawn once when they first show, and again with each switch of language', async () => {
    const store = createStore();
    store.set(languageProvider, 'en');
    const drawn: string[][] = [[], [], []];
    await render(
      <Provider store={store}>
        {drawn.map((list, i) => (
          <Part key={i} drawn={list} />
        ))}
      </Provider>,
    );
    expect(drawn).toEqual([
      ['Search by Name or Mobile'],
      ['Search by Name or Mobile'],
      ['Search by Name or Mobile'],
    ]);

    await act(() => store.set(languageProvider, 'bn'));
    expect(screen.getAllByText('নাম বা মোবাইল নম্বর দিয়ে খুঁজুন')).toHaveLength(3);
    for (const list of drawn) {
      expect(list).toEqual(['Search by Name or Mobile', 'নাম বা মোবাইল নম্বর দিয়ে খুঁজুন']);
    }
  });

  test('follow the language set before they first show', async () => {
    const store = createStore();
    store.set(languageProvider, 'bn');
    const drawn: string[] = [];
    await render(
      <Provider store={store}>
        <Part drawn={drawn} />
      </Provider>,
    );
    expect(drawn).toEqual(['নাম বা মোবাইল নম্বর দিয়ে খুঁজুন']);
  });
});
