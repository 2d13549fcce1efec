// The appointment's side of the booking form: the "Appointment Details" card (date, doctor,
// schedule, fee), the "Appointment Settings" card and the buttons. Each lookup's field is a part
// of its own, drawn again only when its reply or its choice changes.

import { memo } from 'react';

import { DialogField, ReadOnlyField } from '../../../components/read_only_field';
import { useTexts } from '../../../providers/language_provider';
import { displayDateText, doctorEntryText, scheduleEntryText } from '../display_texts';
import { APPOINTMENT_TYPES, PAYMENT_METHODS } from '../state/form_values';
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

/** The appointment card: the date field, and each lookup's field a part of its own. */
export const AppointmentDetails = memo(function AppointmentDetails({
  pickerOpen,
  dateDialogId,
  openPicker,
}: {
  pickerOpen: boolean;
  dateDialogId: string;
  openPicker: () => void;
}) {
  const date = useBooking((s) => s.selectedDate);
  const texts = useTexts();
  return (
    <FormCard title={texts.t('form.appointmentDetails')}>
      <DialogField
        label={texts.t('form.date')}
        icon={ICONS.date}
        text={date ? displayDateText(date, texts) : ''}
        open={pickerOpen}
        dialogId={dateDialogId}
        onPress={openPicker}
      />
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
