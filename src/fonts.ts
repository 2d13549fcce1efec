// The typefaces. Poppins (regular, semibold, bold) draws English; it has no Bengali letters, so
// Bengali is drawn in Noto Sans Bengali: its regular face where Poppins is regular, its semibold
// face for both heavier ones (two faces, about 141 KB each). The Bengali faces are loaded only
// once Bengali is shown, so an English session never fetches them.

import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import type { Language } from './i18n/texts';

export const POPPINS_FACES = { Poppins_400Regular, Poppins_600SemiBold, Poppins_700Bold };
export const BENGALI_FACES = { NotoSansBengali_400Regular, NotoSansBengali_600SemiBold };

export type Weight = 'regular' | 'semiBold' | 'bold';

const POPPINS: Record<Weight, string> = {
  regular: 'Poppins_400Regular',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
};

const BENGALI: Record<Weight, string> = {
  regular: 'NotoSansBengali_400Regular',
  semiBold: 'NotoSansBengali_600SemiBold',
  bold: 'NotoSansBengali_600SemiBold',
};

// A browser takes each letter from the first family in the list that has it, so there the
// Latin letters among Bengali ones (a name from the portal) keep the English face; a phone takes
// one family, and its own fonts stand in for any letter that family lacks.
const webList = (first: string, then: string) =>
  Platform.OS === 'web' ? `${first}, ${then}` : first;

/** The family a text of this weight is drawn in when it shows `language`. */
export function fontFamily(language: Language, weight: Weight): string {
  return language === 'bn' ? webList(BENGALI[weight], POPPINS[weight]) : POPPINS[weight];
}

/** The toolkit's texts (labels, menus, dialogs) in Bengali: the Bengali regular face. */
export function themeFor(theme: MD3Theme, language: Language): MD3Theme {
  if (language === 'en') return theme;
  const fallback = MD3LightTheme.fonts.bodyMedium.fontFamily;
  const fonts = configureFonts({ config: { fontFamily: webList(BENGALI.regular, fallback) } });
  return { ...theme, fonts };
}

const BENGALI_NAVIGATION_THEME: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: { fontFamily: fontFamily('bn', 'regular'), fontWeight: '400' },
    medium: { fontFamily: fontFamily('bn', 'regular'), fontWeight: '500' },
    bold: { fontFamily: fontFamily('bn', 'semiBold'), fontWeight: '600' },
    heavy: { fontFamily: fontFamily('bn', 'semiBold'), fontWeight: '700' },
  },
};

/** The navigator's look (its top bars' titles): its own in English, the Bengali faces in Bengali. */
export function navigationThemeFor(language: Language): Theme {
  return language === 'bn' ? BENGALI_NAVIGATION_THEME : DefaultTheme;
}

/**
 * For a text drawn without a family of its own (the platform's face in English): the Bengali
 * face while Bengali is shown, nothing in English.
 */
export function bengaliFace(
  language: Language,
  weight: Weight = 'regular',
): { fontFamily: string } | undefined {
  return language === 'bn' ? { fontFamily: fontFamily('bn', weight) } : undefined;
}
