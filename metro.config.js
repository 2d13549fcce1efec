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
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const swap = Object.hasOwn(MODULE_SWAPS, moduleName) ? MODULE_SWAPS[moduleName] : undefined;
  if (swap !== undefined) return { type: 'sourceFile', filePath: path.join(__dirname, swap) };
  return context.resolveRequest(context, moduleName, platform);
};

// the web preview's Poppins faces are WOFF2 (src/poppins_faces.web.ts)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
