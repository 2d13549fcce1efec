// The app's icons: the Material Community Icons glyphs it draws, in a font of their own
// (assets/fonts/app-icons.ttf, a few KB where the whole family is 1.3 MB), under the same names
// and code points. Both the font and its glyph map are made by scripts/icon-font.mjs; an icon
// not in the map is a type error here, and scripts/icon_font.test.ts finds the names handed to
// Paper as strings.
//
// metro.config.js also hands this module to whatever asks for
// @expo/vector-icons/MaterialCommunityIcons (Paper's default icon module does), so the full font
// is never bundled.

import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import type { PaperProvider } from '../paper';
import glyphMap from './app_icons_glyphs.json';

const AppIcon = createIconSet(glyphMap, 'app-icons', require('../../assets/fonts/app-icons.ttf'));

export default AppIcon;

export type AppIconName = ComponentProps<typeof AppIcon>['name'];

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Paper's icons, drawn as Paper's default icon draws them, from the app's font; hidden from
 * assistive technology, as the app's other icons are (the control around one is named).
 */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <AppIcon
      allowFontScaling={allowFontScaling}
      name={name as AppIconName}
      color={color}
      size={size}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

/** PaperProvider's settings: Paper draws its icons from the app's font. */
export const PAPER_SETTINGS: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
