// The appointment's side of the booking form: the "Appointment Details" card (date, doctor,
// schedule, fee), the "Appointment Settings" card and the buttons. Each lookup's field is a part
// of its own, drawn again only when its reply or its choice changes.

import { DialogField, ReadOnlyField } from '../../components/read_only_field';
import { useTexts } from '../../providers/language_provider';
import { ActionRow } from './action_row';
import type { _AppointmentScreenState } from './appointment_state';
import { displayDateText, doctorEntryText, scheduleEntryText } from './display_texts';
import {
  FormCard,
  WithNote,
  _buildModernDropdown,
  busyLabel,
  choiceSelector,
  recordEntries,
} from './form_builders';
import { APPOINTMENT_TYPES, PAYMENT_METHODS } from './form_values';
import { ICONS } from './icons';
import { watched } from './watched';

type State = _AppointmentScreenState;

function DoctorField({ state }: { state: State }) {
  const texts = useTexts();
  if (!state.selectedDate) return null;
  return (
    <WithNote state={state} lookup="doctors">
      {_buildModernDropdown(
        texts.t('form.doctor'),
        ICONS.doctor,
        recordEntries(state.doctors, doctorEntryText),
        (v) => state.chooseDoctor(v),
        state.selectedDoctor,
        texts.t('form.doctor'),
        busyLabel(state, 'doctors', texts),
      )}
    </WithNote>
  );
}
const Doctor = watched(DoctorField, (s: State) => [
  s.selectedDate,
  s.doctors,
  s.selectedDoctor,
  s.lookupStatus.doctors.phase,
]);

function ScheduleField({ state }: { state: State }) {
  const texts = useTexts();
  const schedulesAsked = state.lookupStatus.schedules.phase !== 'idle';
  if (!state.selectedDoctor || !(schedulesAsked || state.timeSlots.length > 0)) return null;
  return (
    <WithNote state={state} lookup="schedules">
      {_buildModernDropdown(
        texts.t('form.schedule'),
        ICONS.schedule,
        recordEntries(state.timeSlots, scheduleEntryText),
        (v) => state.chooseTimeSlot(v),
        state.selectedTimeSlot,
        texts.t('form.schedule'),
        busyLabel(state, 'schedules', texts),
      )}
    </WithNote>
  );
}
const Schedule = watched(ScheduleField, (s: State) => [
  s.selectedDoctor,
  s.timeSlots,
  s.selectedTimeSlot,
  s.lookupStatus.schedules.phase,
]);

function FeeField({ state }: { state: State }) {
  const texts = useTexts();
  return (
    <WithNote state={state} lookup="fee">
      <ReadOnlyField
        label={texts.t('form.fee')}
        icon={ICONS.fee}
        text={texts.digits(state.doctorFeeController.text)}
        busyLabel={busyLabel(state, 'fee', texts)}
      />
    </WithNote>
  );
}
const Fee = watched(FeeField, (s: State) => [s.doctorFeeController.text, s.lookupStatus.fee.phase]);

/** The appointment card: the date field, and each lookup's field a part of its own. */
function AppointmentDetailsPart({
  state,
  pickerOpen,
  dateDialogId,
  openPicker,
}: {
  state: State;
  pickerOpen: boolean;
  dateDialogId: string;
  openPicker: () => void;
}) {
  const texts = useTexts();
  const selectedDate = state.selectedDate;
  return (
    <FormCard title={texts.t('form.appointmentDetails')}>
      <DialogField
        label={texts.t('form.date')}
        icon={ICONS.date}
        text={selectedDate ? displayDateText(selectedDate, texts) : ''}
        open={pickerOpen}
        dialogId={dateDialogId}
        onPress={openPicker}
      />
      <Doctor state={state} />
      <Schedule state={state} />
      <Fee state={state} />
    </FormCard>
  );
}
export const AppointmentDetails = watched(AppointmentDetailsPart, (s: State) => [s.selectedDate]);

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

function AppointmentSettingsPart({ state }: { state: State }) {
  const texts = useTexts();
  return (
    <FormCard title={texts.t('form.appointmentSettings')}>
      <AppointmentType state={state} />
      <PaymentMethod state={state} />
    </FormCard>
  );
}
export const AppointmentSettings = watched(AppointmentSettingsPart, () => []);

export const Actions = watched(ActionRow, (s: State) => [s.isSubmitting]);
