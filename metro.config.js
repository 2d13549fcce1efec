// Metro as Expo configures it, with a few modules swapped for the app's own.

const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A module asked for by this name, from anywhere (the app or a package), is this file instead.
const MODULE_SWAPS = {
  // Paper's default icon module loads the whole Material Community Icons font (1.3 MB) even
  // when PaperProvider draws its icons from the app's set: the app's set stands in for it. Paper
  // tries both names, and Expo's resolver maps the second onto the first.
  '@expo/vector-icons/MaterialCommunityIcons': 'src/components/app_icon.tsx',
  'react-native-vector-icons/MaterialCommunityIcons': 'src/components/app_icon.tsx',
  // Lingui's core imports its ICU message compiler (a parser and a lexer, about 7 KB of
  // JavaScript after gzip) only to compile messages handed to it as text. The catalogues reach
  // Lingui already compiled (src/i18n/texts.ts), so it is never called: a stand-in of a few
  // bytes takes its place. Jest resolves the real module.
  '@lingui/message-utils/compileMessage': 'src/i18n/lingui_compiler_stand_in.js',
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const swap = Object.hasOwn(MODULE_SWAPS, moduleName) ? MODULE_SWAPS[moduleName] : undefined;
  if (swap !== undefined) return { type: 'sourceFile', filePath: path.join(__dirname, swap) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
