// The booking form's building blocks: the builders of its repeated parts (section header, text
// field, selector), a card under its header, a lookup's field with its note, and the selector
// parts made from a list in the state and the value chosen from it. The patient and appointment
// parts (patient_parts.tsx, appointment_parts.tsx) are laid out from these.

import { memo, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { IconRender } from '../../../components/field_look';
import { ModernDropdown, entriesOf, type DropdownEntry } from '../../../components/selector';
import { ModernTextField, type FieldText } from '../../../components/text_field';
import type { TextKey, Texts } from '../../../i18n/texts';
import { Text } from '../../../paper';
import { useTexts } from '../../../providers/language_provider';
import { busyRingLabel, choiceEntries, lookupNote } from '../display_texts';
import type { _AppointmentScreenState } from '../state/appointment_state';
import { isAsking, type LookupName, type LookupPhase } from '../state/lookup_status';
import { useBooking, useBookingState } from '../state/use_booking';
import { LookupNoteLine } from './lookup_note';

type State = _AppointmentScreenState;

function _buildSectionHeader(title: string): ReactElement {
  return (
    <Text style={styles.sectionHeader} accessibilityRole="header">
      {title}
    </Text>
  );
}

export function _buildModernTextField(
  label: string,
  icon: IconRender,
  text: FieldText,
  onChange: (text: string) => void,
  /** Marked in the error colour; and where it sits in the focus order (its ref, its action key). */
  field?: Pick<ComponentProps<typeof ModernTextField>, 'error' | 'ref' | 'action'>,
): ReactElement {
  return <ModernTextField label={label} icon={icon} text={text} onChange={onChange} {...field} />;
}

export function _buildModernDropdown<T>(
  label: string,
  icon: IconRender,
  entries: DropdownEntry<T>[],
  onChange: (value: T) => void,
  value: T | null,
  hint?: string,
  busyLabel?: string,
): ReactElement {
  return (
    <ModernDropdown
      label={label}
      icon={icon}
      entries={entries}
      onChange={onChange}
      value={value}
      hint={hint ?? `Select ${label}`}
      busyLabel={busyLabel}
    />
  );
}

/**
 * One card of the form under its section header. Drawn as a plain view with the look of the
 * toolkit's elevated card (its corner, white, and the shadow of the first elevation level): the
 * toolkit's card animates its elevation for presses these cards never take, and builds that
 * animation's shadow with every drawing of a card as the screen opens.
 */
export function FormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      {_buildSectionHeader(title)}
      <View style={styles.card}>{children}</View>
    </>
  );
}

/**
 * A lookup's field and, under it, what its lookup came to (with Retry where it can): laid out
 * from what the field's part has read (the phase, and the date the doctors were asked for).
 */
export function WithNote({
  lookup,
  phase,
  date,
  children,
}: {
  lookup: LookupName;
  phase: LookupPhase;
  date?: Date | null;
  children: ReactElement;
}) {
  const state = useBookingState();
  const texts = useTexts();
  const note = lookupNote(lookup, phase, { date, texts });
  return (
    <View>
      {children}
      <LookupNoteLine note={note} onRetry={() => state.retry(lookup)} />
    </View>
  );
}

/** The ring's name while a lookup asks, for the field it fills. */
export function busyLabel(
  phase: LookupPhase,
  lookup: LookupName,
  texts: Texts,
): string | undefined {
  return isAsking(phase) ? busyRingLabel(lookup, texts) : undefined;
}

/** A selector's hint: "Select <label>" in the language shown. */
export const hintOf = (texts: Texts, key: TextKey) =>
  texts.t('form.selectHint', { label: texts.t(key) });

/** The selector entries of a list of records, made once per list (lists are never changed). */
const entryLists = new WeakMap<readonly object[], DropdownEntry<never>[]>();
export function recordEntries<T extends object>(
  list: readonly T[],
  labelOf: (record: T) => string,
): DropdownEntry<T>[] {
  let entries = entryLists.get(list) as DropdownEntry<T>[] | undefined;
  if (!entries) {
    entries = list.map((record) => ({ label: labelOf(record), value: record }));
    entryLists.set(list, entries as DropdownEntry<never>[]);
  }
  return entries;
}

/**
 * A selector of an address level (district, upazila, union) as a part of its own: drawn again
 * when its list or the chosen entry changes (`list` and `chosen` are its selectors).
 */
export function addressSelector<T extends { name: string }>(
  label: TextKey,
  icon: IconRender,
  list: (state: State) => T[],
  chosen: (state: State) => T | null,
  choose: (state: State, value: T) => void,
) {
  function AddressSelector() {
    const state = useBookingState();
    const texts = useTexts();
    const records = useBooking(list);
    const value = useBooking(chosen);
    return _buildModernDropdown(
      texts.t(label),
      icon,
      recordEntries(records, (record) => record.name),
      (v) => choose(state, v),
      value,
      hintOf(texts, label),
    );
  }
  return memo(AddressSelector);
}

/**
 * A selector of one of the fixed lists (gender, patient type, appointment type, payment method)
 * as a part of its own: drawn again when the chosen entry changes.
 */
export function choiceSelector<T extends string>(
  label: TextKey,
  icon: IconRender,
  values: readonly T[],
  chosen: (state: State) => T,
  choose: (state: State, value: T) => void,
) {
  function ChoiceSelector() {
    const state = useBookingState();
    const texts = useTexts();
    const value = useBooking(chosen);
    return _buildModernDropdown(
      texts.t(label),
      icon,
      choiceEntries(entriesOf(values), texts),
      (v) => choose(state, v),
      value,
      hintOf(texts, label),
    );
  }
  return memo(ChoiceSelector);
}

const styles = StyleSheet.create({
  sectionHeader: { fontSize: 18, fontWeight: '600', marginTop: 8, marginBottom: 8 },
  card: {
    marginBottom: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    padding: 16,
    gap: 12,
    // the toolkit's first elevation level: a shadow on the web and iOS, Android's own elevation
    ...(Platform.OS === 'android'
      ? { elevation: 3 }
      : {
          shadowColor: '#000000',
          shadowOpacity: 0.3,
          shadowOffset: { width: 0, height: 1 },
          shadowRadius: 3,
        }),
  },
});
