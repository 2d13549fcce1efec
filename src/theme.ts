import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Amber as the primary colour; everything else stays the toolkit's defaults.
export const AMBER = '#FFC107';
export const DARK_AMBER = '#FF8F00';
export const RED_ACCENT = '#FF5252';
export const SUCCESS_GREEN = '#2E7D32';
export const ERROR_RED = '#D32F2F';
export const WARNING_ORANGE = '#EF6C00';
export const INFO_BLUE = '#1976D2';
export const BLUE_GREY = '#607D8B';
export const LIGHT_GREY_BG = '#F5F5F5';
// Amber text on a light surface is hard to read; text buttons use this deep amber instead.
export const TEXT_BUTTON_COLOR = '#7A5900';
// A busy button's background: dark enough for its white progress ring to show.
export const BUSY_BUTTON_GREY = '#9E9E9E';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: AMBER,
    onPrimary: '#000000',
    primaryContainer: '#FFECB3',
    onPrimaryContainer: '#3E2723',
  },
};
