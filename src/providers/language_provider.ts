// The language the screens are drawn in: the device's language when it is Bengali, else English,
// until the staff member switches it; the switch holds for the rest of the run. Nothing about it
// is written to the device.

import { getLocales } from 'expo-localization';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

import { textsFor, type Language, type Texts } from '../i18n/texts';

/** Bengali when the device's first language is Bengali, else English. */
export function deviceLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode === 'bn' ? 'bn' : 'en';
  } catch {
    // a platform without locale information draws in English
    return 'en';
  }
}

const chosenLanguage = atom<Language | null>(null);

/** The language shown; setting it switches every screen at once. */
export const languageProvider = atom(
  (get) => get(chosenLanguage) ?? deviceLanguage(),
  (_get, set, language: Language) => set(chosenLanguage, language),
);

/**
 * The texts of the language shown; the calling component redraws when it changes. Nearly every
 * part of every screen reads them, so the hook subscribes as React's external-store hook does:
 * a part is drawn once when it first shows. (The provider container's own hook draws each part a
 * second time just after it first shows, to catch a change while subscribing: for the rows of a
 * reply or a screen's whole form, a second pass over all of them.)
 */
export function useTexts(): Texts {
  const store = useStore();
  const subscribe = useCallback(
    (changed: () => void) => store.sub(languageProvider, changed),
    [store],
  );
  const shown = useCallback(() => store.get(languageProvider), [store]);
  return textsFor(useSyncExternalStore(subscribe, shown, shown));
}

/** Switches between Bengali and English. */
export function useLanguageToggle(): () => void {
  const set = useSetAtom(languageProvider);
  const language = useAtomValue(languageProvider);
  return useCallback(() => set(language === 'bn' ? 'en' : 'bn'), [set, language]);
}
