// "Find the address": a few letters of a union, upazila or district name (as the tree writes them,
// in any case) give the unions whose path holds a name starting so, each as the whole path down
// from its division, best first. Every word typed must start a word of one of the path's names;
// a match on the union's own name ranks above one on its upazila, then its district, then its
// division, and a whole name above the start of one. Ties keep the tree's order.
//
// The tree has about 5,000 unions: each is flattened once per tree, its names lower-cased and cut
// into words, so a keystroke is a few string comparisons per union.

import type { District, Division, Union, Upazila } from '../../../models/location_models';

/** One union with the path above it. */
export interface AddressMatch {
  division: Division;
  district: District;
  upazila: Upazila;
  union: Union;
}

/** The most matches offered at once. */
const MAX_ADDRESS_MATCHES = 20;

interface Entry extends AddressMatch {
  /** The four names' words, lower-cased, the union's first. */
  levels: readonly (readonly string[])[];
  /** The four names, lower-cased, the union's first. */
  names: readonly string[];
}

const words = (name: string) => name.split(/[\s\-–,./()]+/).filter(Boolean);

const entriesByTree = new WeakMap<readonly Division[], Entry[]>();

function entriesOf(tree: readonly Division[]): Entry[] {
  let entries = entriesByTree.get(tree);
  if (entries) return entries;
  entries = [];
  for (const division of tree) {
    for (const district of division.districts) {
      for (const upazila of district.upazilas) {
        for (const union of upazila.unions) {
          const names = [union.name, upazila.name, district.name, division.name].map((n) =>
            n.toLowerCase(),
          );
          entries.push({ division, district, upazila, union, names, levels: names.map(words) });
        }
      }
    }
  }
  entriesByTree.set(tree, entries);
  return entries;
}

/**
 * How well one typed word fits an entry: lower is better, Infinity for no fit. Each level down
 * from the union costs 2; the start of a word costs 1 more than a whole name.
 */
function wordScore(entry: Entry, typed: string): number {
  for (let level = 0; level < 4; level++) {
    if (entry.names[level] === typed) return level * 2;
    if (entry.levels[level]!.some((w) => w.startsWith(typed))) return level * 2 + 1;
  }
  return Infinity;
}

/**
 * Flattens the tree ahead of the first letter typed (the first search would do it, and it takes
 * several times as long as a search): done once per tree.
 */
export function prepareAddresses(tree: readonly Division[]): void {
  entriesOf(tree);
}

/** The unions whose path fits `query`, best first, at most `limit`; none for an empty query. */
export function findAddresses(
  tree: readonly Division[],
  query: string,
  limit = MAX_ADDRESS_MATCHES,
): AddressMatch[] {
  const typed = words(query.trim().toLowerCase());
  if (typed.length === 0) return [];
  const scored: { entry: Entry; score: number; order: number }[] = [];
  const entries = entriesOf(tree);
  for (let order = 0; order < entries.length; order++) {
    const entry = entries[order]!;
    let score = 0;
    for (const word of typed) {
      score += wordScore(entry, word);
      if (score === Infinity) break;
    }
    if (score !== Infinity) scored.push({ entry, score, order });
  }
  scored.sort((a, b) => a.score - b.score || a.order - b.order);
  // the same union is the same match each time: a list drawn from it redraws only what changed
  return scored.slice(0, limit).map(({ entry }) => entry);
}

/** A match as the list shows it: "Union › Upazila › District › Division". */
export function addressMatchText(match: AddressMatch): string {
  return [match.union, match.upazila, match.district, match.division]
    .map((l) => l.name)
    .join(' › ');
}
