// The Poppins weights the app draws, as the web preview loads them: WOFF2 faces cut to the Latin
// letters, digits and punctuation (scripts/web-fonts.mjs), about 11 KB each where the whole
// TrueType faces are sent as about 70 KB each. The family names are the phone's, so every style
// that names one draws the same face.

/* eslint-disable @typescript-eslint/no-require-imports -- an asset reaches Metro by require */
export const POPPINS_FACES = {
  Poppins_400Regular: require('../assets/fonts/poppins-400-latin.woff2') as number,
  Poppins_600SemiBold: require('../assets/fonts/poppins-600-latin.woff2') as number,
  Poppins_700Bold: require('../assets/fonts/poppins-700-latin.woff2') as number,
};
/* eslint-enable @typescript-eslint/no-require-imports */
