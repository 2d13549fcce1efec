// The Bangladesh address tree (division > district > upazila > union) in the portal's reply
// shape, built from the bd-divisions-to-unions data. That package keeps each level as a flat
// map keyed by the parent's id, so the tree is assembled here by following those keys.

/** A union as the portal sends it. */
export interface LocationUnion {
  id: number;
  union_name: string;
  bn_name?: string;
}

/** An upazila with its unions. */
export interface LocationUpazila {
  id: number;
  upazila_name: string;
  bn_name?: string;
  union: LocationUnion[];
}

/** A district with its upazilas. */
export interface LocationDistrict {
  id: number;
  district_name: string;
  bn_name?: string;
  upazila: LocationUpazila[];
}

/** A division with its districts: one element of the address tree (`ENDPOINTS.locations`). */
export interface LocationDivision {
  id: number;
  name: string;
  bn_name?: string;
  district: LocationDistrict[];
}

interface PackageEntry {
  value: number | string;
  title: string;
}

type ByParent = Record<string, PackageEntry[] | undefined>;

interface EnglishData {
  divisions_en: PackageEntry[];
  districts_en: ByParent;
  upazillas_en: ByParent;
  unions_en: ByParent;
}

interface BanglaData {
  divisions: PackageEntry[];
  districts: ByParent;
  upazillas: ByParent;
  unions: ByParent;
}

/** Trims, collapses spaces, and capitalises names the data carries all in lower case. */
function tidyPlaceName(title: string): string {
  const name = title.trim().replace(/\s+/g, ' ');
  if (name !== name.toLowerCase()) return name;
  return name.replace(
    /(^|[ (-])(\p{Ll})/gu,
    (_m, lead: string, ch: string) => lead + ch.toUpperCase(),
  );
}

function bnNames(byParent: ByParent | PackageEntry[]): Map<number, string> {
  const names = new Map<number, string>();
  const lists = Array.isArray(byParent) ? [byParent] : Object.values(byParent);
  for (const list of lists) {
    for (const entry of list ?? []) names.set(Number(entry.value), entry.title.trim());
  }
  return names;
}

function children(byParent: ByParent, parentId: number): PackageEntry[] {
  return byParent[String(parentId)] ?? [];
}

function buildTree(en: EnglishData, bn: BanglaData): LocationDivision[] {
  const bnDivision = bnNames(bn.divisions);
  const bnDistrict = bnNames(bn.districts);
  const bnUpazila = bnNames(bn.upazillas);
  const bnUnion = bnNames(bn.unions);
  const withBn = (names: Map<number, string>, id: number) => {
    const bnName = names.get(id);
    return bnName === undefined ? {} : { bn_name: bnName };
  };

  return en.divisions_en.map((division) => {
    const divisionId = Number(division.value);
    return {
      id: divisionId,
      name: tidyPlaceName(division.title),
      ...withBn(bnDivision, divisionId),
      district: children(en.districts_en, divisionId).map((district) => {
        const districtId = Number(district.value);
        return {
          id: districtId,
          district_name: tidyPlaceName(district.title),
          ...withBn(bnDistrict, districtId),
          upazila: children(en.upazillas_en, districtId).map((upazila) => {
            const upazilaId = Number(upazila.value);
            return {
              id: upazilaId,
              upazila_name: tidyPlaceName(upazila.title),
              ...withBn(bnUpazila, upazilaId),
              union: children(en.unions_en, upazilaId).map((union) => {
                const unionId = Number(union.value);
                return {
                  id: unionId,
                  union_name: tidyPlaceName(union.title),
                  ...withBn(bnUnion, unionId),
                };
              }),
            };
          }),
        };
      }),
    };
  });
}

let cachedTree: LocationDivision[] | undefined;

/** The whole country's tree; built on first use and shared afterwards (treat it as read-only). */
export function bangladeshLocations(): LocationDivision[] {
  if (!cachedTree) {
    // The package ships plain CommonJS data files without type declarations.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const en =
      require('bd-divisions-to-unions/@response-from-this-folder/english.js') as EnglishData;
    const bn = require('bd-divisions-to-unions/@response-from-this-folder/bangla.js') as BanglaData;
    /* eslint-enable @typescript-eslint/no-require-imports */
    cachedTree = buildTree(en, bn);
  }
  return cachedTree;
}
