// The language the screens are drawn in: the device's language when it is Bengali, else English,
// until the staff member switches it; the switch holds for the rest of the run. Nothing about it
// is written to the device.

import { getLocales } from 'expo-localization';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback } from 'react';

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

/** The texts of the language shown; the calling component redraws when it changes. */
export function useTexts(): Texts {
  return textsFor(useAtomValue(languageProvider));
}

/** Switches between Bengali and English. */
export function useLanguageToggle(): () => void {
  const set = useSetAtom(languageProvider);
  const language = useAtomValue(languageProvider);
  return useCallback(() => set(language === 'bn' ? 'en' : 'bn'), [set, language]);
}
