// What the JSON readers' seeded tests share: a seeded generator, so a failing text can be rebuilt
// from its seed, and the damage done to a built text (cut off, or one character changed to one
// that JSON gives a meaning to).

/** A small seeded generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One of `items`, picked by `next`. */
export function picker(next: () => number) {
  return <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
}

const JSON_CHARS = '{}[]:,"\\.eE+-0123456789 tfn';

/** The text cut off at a point, or with the character there changed. */
export function mutated(text: string, next: () => number): string {
  const at = Math.floor(next() * (text.length + 1));
  if (next() < 0.5) return text.slice(0, at);
  return (
    text.slice(0, at) + JSON_CHARS[Math.floor(next() * JSON_CHARS.length)] + text.slice(at + 1)
  );
}
