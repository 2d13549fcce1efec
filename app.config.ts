// The Expo config: app.json's content unchanged, once the portal setting has passed the same
// check the app makes at start-up. Expo evaluates this file for every build (export, prebuild,
// run, EAS) and for the development server, so an unusable EXPO_PUBLIC_API_BASE_URL stops the
// command with the start-up message instead of being built into an app that cannot start.

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo compiles this file but not the TypeScript it imports, so the check is loaded through tsx
// (in a scope of its own: no loader is left installed in the Expo process).
const { validateApiBaseUrl } = tsxRequire(
  './src/core/config',
  __filename,
) as typeof import('./src/core/config');

export default ({ config }: ConfigContext): ExpoConfig => {
  validateApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
  // app.json names the app and its slug
  return config as ExpoConfig;
};
