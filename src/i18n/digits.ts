// ASCII and Bengali digits, one for one. Only what is drawn is ever written in Bengali digits:
// what the app sends (dates, fees, ages, mobile numbers) keeps ASCII digits whatever is shown.

const BENGALI_ZERO = 0x09e6; // ০; ৯ is U+09EF
const ASCII_ZERO = 0x30;

/** Each ASCII digit as its Bengali digit (5-3-2026 gives ৫-৩-২০২৬); everything else as it is. */
export function bengaliDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) =>
    String.fromCharCode(d.charCodeAt(0) - ASCII_ZERO + BENGALI_ZERO),
  );
}

/** Each Bengali digit (০–৯) as its ASCII digit; everything else as it is. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u09e6-\u09ef]/g, (d) => String(d.charCodeAt(0) - BENGALI_ZERO));
}
