// The four address selectors cascade: choosing a level offers the chosen record's children one
// level down and drops every choice below it. Each rule gives the form fields it sets.

import type { District, Division, Union, Upazila } from '../../../models/location_models';

export interface AddressFields {
  selectedDivision: Division | null;
  selectedDistrict: District | null;
  selectedUpazila: Upazila | null;
  selectedUnion: Union | null;
  districts: District[];
  upazilas: Upazila[];
  unions: Union[];
}

/** Nothing chosen, nothing offered below the divisions (which stay loaded). */
export function noAddress(): AddressFields {
  return {
    selectedDivision: null,
    selectedDistrict: null,
    selectedUpazila: null,
    selectedUnion: null,
    districts: [],
    upazilas: [],
    unions: [],
  };
}

export function divisionChosen(v: Division): AddressFields {
  return { ...noAddress(), selectedDivision: v, districts: v.districts };
}

export function districtChosen(v: District): Omit<AddressFields, 'selectedDivision' | 'districts'> {
  return {
    selectedDistrict: v,
    selectedUpazila: null,
    selectedUnion: null,
    upazilas: v.upazilas,
    unions: [],
  };
}

export function upazilaChosen(
  v: Upazila,
): Pick<AddressFields, 'selectedUpazila' | 'selectedUnion' | 'unions'> {
  return { selectedUpazila: v, selectedUnion: null, unions: v.unions };
}

/** A whole address at once: each level offering the chosen record's children, as if chosen in turn. */
export function addressMatched(match: {
  division: Division;
  district: District;
  upazila: Upazila;
  union: Union;
}): AddressFields {
  return {
    ...divisionChosen(match.division),
    ...districtChosen(match.district),
    ...upazilaChosen(match.upazila),
    selectedUnion: match.union,
  };
}
