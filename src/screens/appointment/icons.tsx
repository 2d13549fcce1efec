// The booking form's field icons.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { IconRender } from '../../components/field_look';

function mci(name: keyof typeof MaterialCommunityIcons.glyphMap): IconRender {
  return function CommunityIcon(color, size) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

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
