// Metro's configuration: Expo's, with one module swapped for the app.
//
// Lingui's core imports its ICU message compiler (with a parser and a lexer, about 7 KB of
// JavaScript after gzip) only to compile messages handed to it as text in development builds.
// The catalogues reach Lingui already compiled (src/i18n/texts.ts), so the compiler is never
// called: the app gets a stand-in of a few bytes instead. Jest resolves the real module.

const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LINGUI_COMPILER = '@lingui/message-utils/compileMessage';
const COMPILER_STAND_IN = path.join(__dirname, 'src', 'i18n', 'lingui_compiler_stand_in.js');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === LINGUI_COMPILER
    ? { type: 'sourceFile', filePath: COMPILER_STAND_IN }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
