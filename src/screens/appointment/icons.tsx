// The booking form's field icons.

import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

import type { IconRender } from '../../components/field_look';

function mi(name: keyof typeof MaterialIcons.glyphMap): IconRender {
  return function MaterialIcon(color, size) {
    return <MaterialIcons name={name} color={color} size={size} />;
  };
}

function mci(name: keyof typeof MaterialCommunityIcons.glyphMap): IconRender {
  return function CommunityIcon(color, size) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

export const ICONS = {
  search: mi('search'),
  person: mi('person-outline'),
  phone: mi('phone'),
  age: mi('cake'),
  division: mi('location-city'),
  district: mi('domain'),
  upazila: mi('map'),
  union: mci('home-city'),
  address: mci('map-marker'),
  gender: mci('gender-male-female'),
  patientType: mi('badge'),
  date: mi('calendar-today'),
  doctor: mci('medical-bag'),
  schedule: mi('access-time'),
  fee: mci('cash'),
  appointmentType: mi('event-note'),
  payment: mi('credit-card'),
};
