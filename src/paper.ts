// The Paper parts the app uses, each from its own module. Paper's index runs every component's
// module (and builds its styles) as soon as anything is imported from it; from here only these
// modules run. They are the very files the index re-exports, so there is one copy of each and
// one theme context; their types are the index's.

import type * as Paper from 'react-native-paper';

interface Default<T> {
  default: T;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a module of Paper's by its own path */
export const PaperProvider = (
  require('react-native-paper/lib/module/core/PaperProvider') as Default<typeof Paper.PaperProvider>
).default;
export const { useTheme } = require('react-native-paper/lib/module/core/theming') as {
  useTheme: typeof Paper.useTheme;
};
export const { MD3LightTheme } =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme') as {
    MD3LightTheme: typeof Paper.MD3LightTheme;
  };
export const configureFonts = (
  require('react-native-paper/lib/module/styles/fonts') as Default<typeof Paper.configureFonts>
).default;
export const ActivityIndicator = (
  require('react-native-paper/lib/module/components/ActivityIndicator') as Default<
    typeof Paper.ActivityIndicator
  >
).default;
export const Button = (
  require('react-native-paper/lib/module/components/Button/Button') as Default<typeof Paper.Button>
).default;
export const Card = (
  require('react-native-paper/lib/module/components/Card/Card') as Default<typeof Paper.Card>
).default;
export const Dialog = (
  require('react-native-paper/lib/module/components/Dialog/Dialog') as Default<typeof Paper.Dialog>
).default;
export const Menu = (
  require('react-native-paper/lib/module/components/Menu/Menu') as Default<typeof Paper.Menu>
).default;
export const Portal = (
  require('react-native-paper/lib/module/components/Portal/Portal') as Default<typeof Paper.Portal>
).default;
export const Snackbar = (
  require('react-native-paper/lib/module/components/Snackbar') as Default<typeof Paper.Snackbar>
).default;
export const Surface = (
  require('react-native-paper/lib/module/components/Surface') as Default<typeof Paper.Surface>
).default;
export const Text = (
  require('react-native-paper/lib/module/components/Typography/Text') as Default<typeof Paper.Text>
).default;
export const TextInput = (
  require('react-native-paper/lib/module/components/TextInput/TextInput') as Default<
    typeof Paper.TextInput
  >
).default;
/* eslint-enable @typescript-eslint/no-require-imports */

export type { MD3Theme, TextInputProps } from 'react-native-paper';
