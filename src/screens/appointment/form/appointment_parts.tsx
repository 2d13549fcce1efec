// The appointment's side of the booking form: the "Appointment Details" card (date, doctor,
// schedule, fee), the "Appointment Settings" card and the buttons. Each lookup's field is a part
// of its own, drawn again only when its reply or its choice changes. Under the date field, the
// "Today" and "Tomorrow" chips pick that day in one tap, and a note names the picked day's weekday
// (and says when it is already past).

import { memo, useId, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DialogField, ReadOnlyField } from '../../../components/read_only_field';
import type { TextKey } from '../../../i18n/texts';
import { Text, useTheme } from '../../../paper';
import { useTexts } from '../../../providers/language_provider';
import { MIN_TOUCH_TARGET, WARNING_ORANGE } from '../../../theme';
import { DateDialog } from '../date/date_dialog';
import { displayDateText, doctorEntryText, scheduleEntryText } from '../display_texts';
import { dateNote } from '../state/date_note';
import { APPOINTMENT_TYPES, PAYMENT_METHODS, dayFromToday } from '../state/form_values';
import { useBooking, useBookingState, useLookupPhase } from '../state/use_booking';
import {
  FormCard,
  WithNote,
  _buildModernDropdown,
  busyLabel,
  choiceSelector,
  recordEntries,
} from './form_builders';
import { ICONS } from './icons';

const Doctor = memo(function Doctor() {
  const state = useBookingState();
  const date = useBooking((s) => s.selectedDate);
  const doctors = useBooking((s) => s.doctors);
  const chosen = useBooking((s) => s.selectedDoctor);
  const phase = useLookupPhase('doctors');
  const texts = useTexts();
  if (!date) return null;
  return (
    <WithNote lookup="doctors" phase={phase} date={date}>
      {_buildModernDropdown(
        texts.t('form.doctor'),
        ICONS.doctor,
        recordEntries(doctors, doctorEntryText),
        (v) => state.chooseDoctor(v),
        chosen,
        texts.t('form.doctor'),
        busyLabel(phase, 'doctors', texts),
      )}
    </WithNote>
  );
});

const Schedule = memo(function Schedule() {
  const state = useBookingState();
  const doctor = useBooking((s) => s.selectedDoctor);
  const slots = useBooking((s) => s.timeSlots);
  const chosen = useBooking((s) => s.selectedTimeSlot);
  const phase = useLookupPhase('schedules');
  const texts = useTexts();
  if (!doctor || !(phase !== 'idle' || slots.length > 0)) return null;
  return (
    <WithNote lookup="schedules" phase={phase}>
      {_buildModernDropdown(
        texts.t('form.schedule'),
        ICONS.schedule,
        recordEntries(slots, scheduleEntryText),
        (v) => state.chooseTimeSlot(v),
        chosen,
        texts.t('form.schedule'),
        busyLabel(phase, 'schedules', texts),
      )}
    </WithNote>
  );
});

const Fee = memo(function Fee() {
  const fee = useBooking((s) => s.doctorFeeController.text);
  const phase = useLookupPhase('fee');
  const texts = useTexts();
  return (
    <WithNote lookup="fee" phase={phase}>
      <ReadOnlyField
        label={texts.t('form.fee')}
        icon={ICONS.fee}
        text={texts.digits(fee)}
        busyLabel={busyLabel(phase, 'fee', texts)}
      />
    </WithNote>
  );
});

const DAY_CHIPS: [0 | 1, TextKey][] = [
  [0, 'desk.today'],
  [1, 'desk.tomorrow'],
];

/** A chip that picks a day: drawn 32 dp high, pressed anywhere in its 48 dp row. */
function DayChip({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.chipTarget, pressed && styles.pressed]}
    >
      <View style={[styles.chip, { borderColor: theme.colors.outline }]}>
        <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Under the date field: a chip for each of today and tomorrow that the picker could pick, and the
 * picked day's weekday, "Past date" beside it for a day gone. The note's words sit in a live
 * region that is there before they are, so a screen reader announces each day picked.
 */
function DateShortcuts({ date }: { date: Date | null }) {
  const state = useBookingState();
  const theme = useTheme();
  const texts = useTexts();
  const now = state.now();
  const note = date ? dateNote(date, now, texts) : null;
  return (
    <View style={styles.dateRow}>
      {DAY_CHIPS.map(([days, label]) =>
        dayFromToday(now, days) ? (
          <DayChip key={days} label={texts.t(label)} onPress={() => state.pickDayFromToday(days)} />
        ) : null,
      )}
      <View style={styles.dateNote} aria-live="polite" accessibilityLiveRegion="polite">
        {note ? (
          <Text style={[styles.noteText, { color: theme.colors.onSurfaceVariant }]}>
            {note.weekday}
            {note.past ? <Text style={styles.past}>{` · ${note.past}`}</Text> : null}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The date field and its picker, a part of their own: opening and closing the picker redraws
 * them alone, not the screen around them.
 */
function DateField({ date }: { date: Date | null }) {
  const state = useBookingState();
  const texts = useTexts();
  const dialogId = useId();
  // the day the open picker started at; the picker opens at today each time, whatever date is
  // already chosen
  const [pickerDate, setPickerDate] = useState<Date | null>(null);
  return (
    <>
      <DialogField
        label={texts.t('form.date')}
        icon={ICONS.date}
        text={date ? displayDateText(date, texts) : ''}
        open={pickerDate !== null}
        dialogId={dialogId}
        onPress={() => setPickerDate(state.datePickerInitialDate())}
      />
      <DateDialog
        id={dialogId}
        label={texts.t('form.date')}
        visible={pickerDate !== null}
        date={pickerDate ?? undefined}
        now={state.now()}
        onDismiss={() => setPickerDate(null)}
        onConfirm={(picked) => {
          setPickerDate(null);
          if (picked) void state.onDatePicked(picked);
        }}
      />
    </>
  );
}

/** The appointment card: the date field, and each lookup's field a part of its own. */
export const AppointmentDetails = memo(function AppointmentDetails() {
  const date = useBooking((s) => s.selectedDate);
  const texts = useTexts();
  return (
    <FormCard title={texts.t('form.appointmentDetails')}>
      <View>
        <DateField date={date} />
        <DateShortcuts date={date} />
      </View>
      <Doctor />
      <Schedule />
      <Fee />
    </FormCard>
  );
});

const AppointmentType = choiceSelector(
  'form.appointmentType',
  ICONS.appointmentType,
  APPOINTMENT_TYPES,
  (s) => s.appointmentType,
  (s, v) => s.chooseAppointmentType(v),
);
const PaymentMethod = choiceSelector(
  'form.paymentMethod',
  ICONS.payment,
  PAYMENT_METHODS,
  (s) => s.paymentMethod,
  (s, v) => s.choosePaymentMethod(v),
);

/** The settings card: a frame drawn once; each selector is a part of its own. */
export const AppointmentSettings = memo(function AppointmentSettings() {
  const texts = useTexts();
  return (
    <FormCard title={texts.t('form.appointmentSettings')}>
      <AppointmentType />
      <PaymentMethod />
    </FormCard>
  );
});

const styles = StyleSheet.create({
  // the chips' row keeps its height whatever the note says: a chip never moves under a finger
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: MIN_TOUCH_TARGET },
  chipTarget: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    height: 32,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  dateNote: { flex: 1 },
  noteText: { fontSize: 14, textAlign: 'right' },
  // 4.5:1 on the card's white
  past: { color: WARNING_ORANGE, fontWeight: '600' },
});
