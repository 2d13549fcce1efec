import { MD3LightTheme, type MD3Theme } from './paper';
import { NAMED_COLOURS, SCHEME_COLOURS, SURFACES } from './theme_colours';

// Material 3 throughout, every colour role derived from the amber seed (see theme_colours.ts):
// the primary is the amber at a tone that reads on every light surface (focused fields, text
// buttons, filled buttons under white text), the seed itself is the primary container.
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...SCHEME_COLOURS },
};

// The screens' named colours, in shades of their own hue that reach 4.5:1 for text (3:1 for a
// ring) where the screens draw them.
/** The seed amber: a fill under black text. */
export const AMBER = NAMED_COLOURS.amber;
export const DARK_AMBER = NAMED_COLOURS.darkAmber;
export const RED_ACCENT = NAMED_COLOURS.redAccent;
export const SUCCESS_GREEN = NAMED_COLOURS.successGreen;
export const ERROR_RED = NAMED_COLOURS.errorRed;
export const WARNING_ORANGE = NAMED_COLOURS.warningOrange;
export const INFO_BLUE = NAMED_COLOURS.infoBlue;
export const BLUE_GREY = NAMED_COLOURS.blueGrey;
export const LIGHT_GREY_BG = SURFACES.lightGrey;
// A busy button's background: dark enough for its white progress ring to show.
export const BUSY_BUTTON_GREY = NAMED_COLOURS.busyGrey;

/** A field's outline when it is not focused: 3:1 on white and on the light grey page. */
export const FIELD_OUTLINE = SCHEME_COLOURS.outline;
/** A field's hint (the text it shows while nothing is chosen): 4.5:1 in a white field. */
export const HINT_TEXT = SCHEME_COLOURS.onSurfaceVariant;

/** The smallest touch target, in dp: a control smaller than this gets a larger frame. */
export const MIN_TOUCH_TARGET = 48;
