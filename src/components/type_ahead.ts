// A letter typed in an open list goes to the first entry that starts with it (in any case); typed
// again while such an entry has the focus, to the next one that does, round to the first.

/** Whether a key typed in a list is a letter or digit to look for (not Space, not a shortcut). */
export function typedCharacter(key: {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}): string | null {
  if (key.ctrlKey || key.metaKey || key.altKey) return null;
  return [...key.key].length === 1 && /[\p{L}\p{N}]/u.test(key.key) ? key.key : null;
}

/** The entry a typed character goes to from entry `active`, or null when none starts with it. */
export function typeAheadIndex(
  labels: readonly string[],
  active: number,
  typed: string,
): number | null {
  const wanted = typed.toLocaleLowerCase();
  const starts = (i: number) => labels[i]!.trimStart().toLocaleLowerCase().startsWith(wanted);
  const from = active >= 0 && active < labels.length && starts(active) ? active + 1 : 0;
  for (let k = 0; k < labels.length; k++) {
    const i = (from + k) % labels.length;
    if (starts(i)) return i;
  }
  return null;
}
