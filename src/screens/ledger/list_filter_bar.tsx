// The controls that narrow the phone's list: a search by patient name or mobile number, one
// doctor, one outcome, and how many entries are shown (announced as it changes).

import { StyleSheet, View } from 'react-native';

import AppIcon, { type AppIconName } from '../../components/app_icon';
import type { IconRender } from '../../components/field_look';
import { ModernDropdown, type DropdownEntry } from '../../components/selector';
import { ModernTextField } from '../../components/text_field';
import type { TextKey } from '../../i18n/texts';
import { Text } from '../../paper';
import { useTexts } from '../../providers/language_provider';
import { shownDoctor } from '../slip/booking_slip';
import type { ListFilter, ListedDoctor, OutcomeKind } from './list_filter';
import { OUTCOME_KINDS } from './list_filter';

function icon(name: AppIconName): IconRender {
  return function FilterIcon(color, size) {
    return <AppIcon name={name} color={color} size={size} />;
  };
}
const SEARCH_ICON = icon('magnify');
const DOCTOR_ICON = icon('medical-bag');
const OUTCOME_ICON = icon('check-circle');

const OUTCOME_LABELS: Record<OutcomeKind, TextKey> = {
  stored: 'list.stored',
  refused: 'summary.refused',
  unknown: 'list.unknown',
  sending: 'summary.sending',
};

/** "Every doctor" and "every outcome" as a selector's value. */
const ALL = '';

export function ListFilterBar({
  doctors: listed,
  total,
  filter,
  onChange,
  shown,
}: {
  /** The doctors on the list (`listDoctors`), worked out while the list waits to be shown. */
  doctors: readonly ListedDoctor[];
  /** How many entries the list holds. */
  total: number;
  filter: ListFilter;
  onChange: (filter: ListFilter) => void;
  /** How many entries the filter lets through. */
  shown: number;
}) {
  const texts = useTexts();
  const doctors: DropdownEntry<string>[] = [
    { label: texts.t('list.allDoctors'), value: ALL },
    ...listed.map(({ key, doctor }) => ({ label: shownDoctor(doctor), value: key })),
  ];
  const outcomes: DropdownEntry<string>[] = [
    { label: texts.t('list.allOutcomes'), value: ALL },
    ...OUTCOME_KINDS.map((kind) => ({ label: texts.t(OUTCOME_LABELS[kind]), value: kind })),
  ];
  const narrowed = shown !== total;
  return (
    <View style={styles.bar}>
      <ModernTextField
        label={texts.t('list.search')}
        icon={SEARCH_ICON}
        value={filter.query}
        onChange={(query) => onChange({ ...filter, query })}
      />
      <View style={styles.choices}>
        <View style={styles.choice}>
          <ModernDropdown
            label={texts.t('list.doctor')}
            icon={DOCTOR_ICON}
            entries={doctors}
            value={filter.doctor ?? ALL}
            hint={texts.t('list.allDoctors')}
            onChange={(doctor) => onChange({ ...filter, doctor: doctor === ALL ? null : doctor })}
          />
        </View>
        <View style={styles.choice}>
          <ModernDropdown
            label={texts.t('list.outcome')}
            icon={OUTCOME_ICON}
            entries={outcomes}
            value={filter.outcome ?? ALL}
            hint={texts.t('list.allOutcomes')}
            onChange={(outcome) =>
              onChange({ ...filter, outcome: outcome === ALL ? null : (outcome as OutcomeKind) })
            }
          />
        </View>
      </View>
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {narrowed ? (
          <Text style={styles.count}>
            {texts.t('list.shown', {
              shown: texts.digits(String(shown)),
              count: texts.digits(String(total)),
            })}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { gap: 8, marginBottom: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // side by side where there is room, one under the other on a narrow phone
  choice: { flexGrow: 1, flexBasis: 240 },
  count: { fontSize: 15, color: '#424242' },
});
