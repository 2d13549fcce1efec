// The "Find Existing Patient" block: the search field with its busy ring, what the search came
// to (announced: the number found, no match, a failure with Retry), and the result rows that fill
// the patient section when tapped.

import { memo, useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import AppIcon from '../../../components/app_icon';
import { BusyRing } from '../../../components/busy_ring';
import { CORNER, DECORATIVE, ICON_BLUE } from '../../../components/field_look';
import { ModernTextField } from '../../../components/text_field';
import { WindowedList, scaledRowHeight } from '../../../components/windowed_list';
import type { Texts } from '../../../i18n/texts';
import type { PatientRecord } from '../../../models/booking_records';
import { Text } from '../../../paper';
import { useTexts } from '../../../providers/language_provider';
import { DARK_AMBER, LIGHT_GREY_BG } from '../../../theme';
import { busyRingLabel, lookupNote, patientRowLines } from '../display_texts';
import { useBooking, useBookingState, useLookupPhase } from '../state/use_booking';
import { useFormFocus } from './form_focus';
import { ICONS } from './icons';
import { LookupNoteLine } from './lookup_note';

const DIVIDER_GREY = '#E0E0E0';
const BADGE_BLUE = '#E3F2FD';
const RESULT_BOX_GREY = '#FAFAFA';

/**
 * The search: its field, the busy ring over the field's end while a search runs, and what the
 * search came to. Three parts, each drawn again only when what it shows changes: a reply redraws
 * the note and takes the ring away without drawing the field again.
 *
 * The ring is put on screen, hidden, when the field first takes the focus, and from then on is
 * shown and hidden by its style alone: built on the key that starts a search and taken down again
 * by the reply (a dozen views each way), it was drawn in the very frames the person waits on.
 */
export function SearchField() {
  const [ringReady, setRingReady] = useState(false);
  const readyRing = useCallback(() => setRingReady(true), []);
  return (
    <View>
      <View>
        <SearchInput onFocus={readyRing} />
        <SearchRing ready={ringReady} />
      </View>
      {/* there from the start, so the outcome of every search is announced */}
      <SearchNote />
    </View>
  );
}

const SearchInput = memo(function SearchInput({ onFocus }: { onFocus: () => void }) {
  const state = useBookingState();
  const texts = useTexts();
  const focus = useFormFocus();
  // Enter, or the arrow down in the browser, goes on to the first result row
  const toFirstRow = () => void focus?.to('firstResult');
  return (
    <ModernTextField
      ref={focus?.input('search')}
      label={texts.t('form.search')}
      icon={ICONS.search}
      text={state.searchController}
      onChange={(t) => state.onSearchEdited(t)}
      // the busy ring is laid over the field's end
      endRoom
      action={{ key: 'default', run: toFirstRow }}
      inputProps={{
        onFocus,
        onKeyPress: (e) => {
          if (e.nativeEvent.key !== 'ArrowDown' || !focus?.to('firstResult')) return;
          e.preventDefault();
        },
      }}
    />
  );
});

/** The busy ring while a search runs; once `ready`, there hidden between searches. */
const SearchRing = memo(function SearchRing({ ready }: { ready: boolean }) {
  const searching = useBooking((s) => s.isSearchingPatients);
  const texts = useTexts();
  // a search begun before the field had the focus (typed in by a test) builds it there and then
  if (!searching && !ready) return null;
  return (
    // laid over the field's end, where a field's trailing icon stands; hidden, it is neither
    // drawn nor turning, and a screen reader does not find it
    <View style={[styles.ring, !searching && styles.idle]} pointerEvents="none">
      <BusyRing
        size={18}
        color={DARK_AMBER}
        accessibilityLabel={busyRingLabel('patients', texts)}
      />
    </View>
  );
});

const SearchNote = memo(function SearchNote() {
  const state = useBookingState();
  const phase = useLookupPhase('patients');
  const found = useBooking((s) => s.patientList.length);
  const texts = useTexts();
  return (
    <LookupNoteLine
      note={lookupNote('patients', phase, { found, texts })}
      boxed={phase === 'empty'}
      onRetry={() => state.retry('patients')}
    />
  );
});

/** Result rows drawn in view at once; the box scrolls for the rest (half a row shows there are more). */
const ROWS_IN_VIEW = 5.5;
const ROW_HEIGHT = 60;

/** The result rows: a box of its own that scrolls, drawing only the rows in view. */
export function PatientResults({
  rows,
  onPick,
}: {
  rows: readonly PatientRecord[];
  onPick: (patient: PatientRecord) => void;
}) {
  // read once for all the rows: a row of its own would subscribe to the language on drawing
  const texts = useTexts();
  return (
    <WindowedList
      items={rows}
      rowHeight={scaledRowHeight(ROW_HEIGHT)}
      maxVisibleRows={ROWS_IN_VIEW}
      style={styles.resultBox}
      renderRow={(patient, i) => (
        <PatientRow
          patient={patient}
          texts={texts}
          first={i === 0}
          last={i === rows.length - 1}
          onPress={() => onPick(patient)}
        />
      )}
    />
  );
}

function PatientRow({
  patient,
  texts,
  first,
  last,
  onPress,
}: {
  patient: PatientRecord;
  texts: Texts;
  first: boolean;
  last: boolean;
  onPress: () => void;
}) {
  const { title, subtitle } = patientRowLines(patient, texts);
  const focus = useFormFocus();
  return (
    <Pressable
      ref={first ? focus?.control('firstResult') : undefined}
      onPress={onPress}
      accessibilityRole="button"
      // A phone reads the label; a browser names the row by its two lines of text, which it
      // reads as they stand (a label there would have to hold that text word for word).
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${title}, ${subtitle}`}
      style={({ pressed }) => [styles.row, !last && styles.rowDivider, pressed && styles.pressed]}
    >
      <View style={styles.badge} {...DECORATIVE}>
        <AppIcon name="account" size={20} color={ICON_BLUE} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.rowSubtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the outlined field begins 6 px down (room for its label) and is 56 px high
  ring: {
    position: 'absolute',
    top: 6,
    right: 0,
    width: 52,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { display: 'none' },
  resultBox: { backgroundColor: RESULT_BOX_GREY, borderRadius: CORNER, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: DIVIDER_GREY },
  pressed: { backgroundColor: LIGHT_GREY_BG },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BADGE_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '500' },
  rowSubtitle: { fontSize: 13, color: '#616161', marginTop: 2 },
});
