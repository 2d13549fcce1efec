// Fills a catalogue text's placeholders, and does nothing else. A placeholder is a name in braces
// ("{count}"); a value goes in exactly as given: its backslashes, braces, "%s" or markup are
// characters like any other, never read as escapes or as placeholders of their own (the text is
// read once, from left to right, and what was put in is not read again). A placeholder given no
// value is left as written, so a missing value shows on screen instead of vanishing.

/** The values of a text's placeholders, by name. */
export type PlaceholderValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{(\w+)\}/g;
const hasOwn = (values: PlaceholderValues, name: string) =>
  Object.prototype.hasOwnProperty.call(values, name);

/** `text` with each "{name}" that `values` has replaced by its value. */
export function fillPlaceholders(text: string, values: PlaceholderValues = {}): string {
  // a replacer function: what it returns goes in as it is ("$&" in a value stays "$&"); a name
  // such as "constructor" is looked up among the values' own keys only
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}
