// The booking form's field icons.

import AppIcon, { type AppIconName } from '../../../components/app_icon';
import type { IconRender } from '../../../components/field_look';

/**
 * Fixes the glyph name now and leaves colour and size to whoever draws the icon. The result takes
 * them as two positional arguments, so it is called as a plain function, not rendered as a
 * component with props.
 */
function mci(name: AppIconName): IconRender {
  return function CommunityIcon(color, size) {
    return <AppIcon name={name} color={color} size={size} />;
  };
}

/**
 * Built once when the module loads, so a field gets the same render function on every redraw;
 * calling `mci` inside a component would make a new one each time.
 */
export const ICONS = {
  search: mci('magnify'),
  person: mci('account-outline'),
  phone: mci('phone'),
  age: mci('cake-variant'),
  division: mci('city'),
  district: mci('domain'),
  upazila: mci('map'),
  union: mci('home-city'),
  address: mci('map-marker'),
  gender: mci('gender-male-female'),
  patientType: mci('badge-account-horizontal-outline'),
  date: mci('calendar-today'),
  doctor: mci('medical-bag'),
  schedule: mci('clock-outline'),
  fee: mci('cash'),
  appointmentType: mci('calendar-text'),
  payment: mci('credit-card-outline'),
};
