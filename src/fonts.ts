// The typefaces. Poppins (regular, semibold, bold) draws English; it has no Bengali letters, so
// Bengali is drawn in Noto Sans Bengali: its regular face where Poppins is regular, its semibold
// face for both heavier ones (two faces, about 141 KB each). The Bengali faces are loaded only
// once Bengali is shown, so an English session never fetches them; the one Bengali word an
// English screen shows, the language switch's "বাংলা", has a face of its own of just its glyphs
// (assets/fonts/language-switch-bengali.ttf, scripts/language-switch-font.mjs), loaded with
// Poppins. The web preview loads Poppins as WOFF2 Latin subsets (poppins_faces.web.ts).

import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { Language } from './i18n/texts';
import { MD3LightTheme, configureFonts, type MD3Theme } from './paper';
import { POPPINS_FACES } from './poppins_faces';

/** The language switch's "বাংলা" while the screens are in English. */
const SWITCH_BENGALI = 'LanguageSwitchBengali';

/**
 * The faces loaded at start-up. The switch's own face only in a browser, whose fonts may have no
 * Bengali (a phone's own fonts have: there the word is drawn as before).
 */
export const START_FACES =
  Platform.OS === 'web'
    ? {
        ...POPPINS_FACES,
        [SWITCH_BENGALI]: require('../assets/fonts/language-switch-bengali.ttf') as number,
      }
    : POPPINS_FACES;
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

/**
 * Bengali's vowel signs reach further above and below the line than Latin letters do: the face
 * draws from 0.41 of the font size below the baseline to 1.0 above it, where its line box (at a
 * line height of "normal") ends 0.92 above. A line 1.5 times the font size holds every mark
 * (the toolkit's 1.2, and 20 px for 14 px or 16 px text, cut the tops off). The box of a text that
 * clips what overflows it (one line, or a fixed number of lines) must be at least that high.
 */
const BENGALI_LINE = 1.5;

/** The least line height that holds every Bengali mark at this font size. */
function bengaliLineHeight(fontSize: number): number {
  return Math.ceil(fontSize * BENGALI_LINE);
}

/**
 * For a text of this size that clips what overflows its box (the toolkit's text fields and one-
 * line labels): a line height that holds its marks while Bengali is shown; nothing in English,
 * whose look stays the toolkit's.
 */
export function scriptLines(
  language: Language,
  fontSize: number,
): { lineHeight: number } | undefined {
  return language === 'bn' ? { lineHeight: bengaliLineHeight(fontSize) } : undefined;
}

/**
 * The toolkit's texts (labels, menus, dialogs) in Bengali: the Bengali regular face, in lines
 * that hold its marks.
 */
export function themeFor(theme: MD3Theme, language: Language): MD3Theme {
  if (language === 'en') return theme;
  const fallback = MD3LightTheme.fonts.bodyMedium.fontFamily;
  const faced = configureFonts({ config: { fontFamily: webList(BENGALI.regular, fallback) } });
  const fonts = Object.fromEntries(
    Object.entries(faced).map(([key, font]) => [
      key,
      'fontSize' in font
        ? { ...font, lineHeight: Math.max(font.lineHeight, bengaliLineHeight(font.fontSize)) }
        : font,
    ]),
  ) as MD3Theme['fonts'];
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

/**
 * The language switch's label: in English, the toolkit's face with the switch's own Bengali face
 * after it, which a browser takes the Bengali letters from where no face before it has them (the
 * toolkit's face stays the first, so the label's line sits where it did); in Bengali, and on a
 * phone, the toolkit's face as the theme gives it.
 */
export function languageSwitchFace(language: Language): { fontFamily: string } | undefined {
  if (language === 'bn' || Platform.OS !== 'web') return undefined;
  return { fontFamily: `${MD3LightTheme.fonts.labelLarge.fontFamily}, ${SWITCH_BENGALI}` };
}
