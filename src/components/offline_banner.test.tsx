// "No connection" while the device is offline, in the language shown, in a live region that is
// there before its words, so a screen reader announces them once.

import { act, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';

import type { Language } from '../i18n/texts';
import { PaperProvider } from '../paper';
import { languageProvider } from '../providers/language_provider';
import { networkWatchProvider } from '../providers/network_provider';
import { FakeNetwork } from '../test_support/fake_network';
import { appTheme } from '../theme';
import { PAPER_SETTINGS } from './app_icon';
import { OfflineBanner } from './offline_banner';

async function renderBanner(network: FakeNetwork, language: Language) {
  const store = createStore();
  store.set(networkWatchProvider, network);
  store.set(languageProvider, language);
  await render(
    <Provider store={store}>
      <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
        <OfflineBanner />
      </PaperProvider>
    </Provider>,
  );
}

/** The nearest live region around an element, if any. */
function liveRegionOf(element: ReturnType<typeof screen.getByText>) {
  let node: typeof element | null = element;
  while (node && node.props['aria-live'] !== 'polite') node = node.parent;
  return node;
}

test.each([
  ['en', 'No connection'],
  ['bn', 'সংযোগ নেই'],
] as const)(
  '%s: shown while offline, gone when the connection is back',
  async (language, words) => {
    const network = new FakeNetwork();
    await renderBanner(network, language);
    expect(screen.queryByText(words)).toBeNull();

    await act(async () => network.set(true));
    const region = liveRegionOf(screen.getByText(words));
    expect(region).not.toBeNull();
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    // the words come into a region that was there before them: their coming is announced
    await act(async () => network.set(false));
    expect(screen.queryByText(words)).toBeNull();
    expect(region?.props['aria-live']).toBe('polite');
    await act(async () => network.set(true));
    expect(liveRegionOf(screen.getByText(words))).toBe(region);
  },
);

test('already offline when the screen opens: shown at once', async () => {
  await renderBanner(new FakeNetwork(true), 'en');
  expect(screen.getByText('No connection')).toBeTruthy();
});
