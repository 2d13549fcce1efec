// How a value (a portal text, what was typed) is drawn inside the app's own texts: on one line,
// and unable to turn the words around it. A line break in a patient's name would otherwise start
// a row of its own in the slip's share text ("Fee: 0 (paid in full)"), and an unclosed
// right-to-left override in a doctor's name would reverse the rest of a dialog's sentence. Every
// text drawn from a value goes through `shownValue`; the value kept (and sent) stays as it came.

// C0 and C1 controls (tab, line feed, carriage return, NEL among them) and the line and
// paragraph separators: each shows as one space, a CR LF pair as one
const LINE_BREAKING = /\r\n|[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

// the marks and embeddings that steer the direction of the text around them: ALM, LRM, RLM,
// LRE/RLE/PDF/LRO/RLO and the isolates LRI/RLI/FSI/PDI
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// letters written right to left (Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation
// forms, and the right-to-left scripts beyond the first plane)
const RIGHT_TO_LEFT =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|[\ud802-\ud803\ud83a-\ud83b][\udc00-\udfff]/;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** `text` on one line: every control character and line separator as a space. */
function oneLine(text: string): string {
  return text.replace(LINE_BREAKING, ' ');
}

/**
 * A value as the app draws it among its own words: on one line, its direction controls dropped,
 * and, when it holds right-to-left letters, set apart in a first-strong isolate (U+2068…U+2069)
 * so it keeps its own direction without reordering the sentence around it. A value with none
 * (Latin, Bengali, digits) cannot move the words around it and is drawn as it is.
 */
export function shownValue(text: string): string {
  const plain = oneLine(text).replace(BIDI_CONTROLS, '');
  return RIGHT_TO_LEFT.test(plain)
    ? `${FIRST_STRONG_ISOLATE}${plain}${POP_DIRECTIONAL_ISOLATE}`
    : plain;
}
