// "Clear Form" and "Confirm", side by side at the end of the form: a part drawn again when a
// booking starts or ends.

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import AppIcon from '../../../components/app_icon';
import { BusyRing } from '../../../components/busy_ring';
import { CORNER } from '../../../components/field_look';
import { Button } from '../../../paper';
import { useTexts } from '../../../providers/language_provider';
import { AMBER, BUSY_BUTTON_GREY, ERROR_RED } from '../../../theme';
import { useBooking, useBookingState } from '../state/use_booking';
import { useFormFocus } from './form_focus';

export const ActionRow = memo(function ActionRow() {
  const state = useBookingState();
  const submitting = useBooking((s) => s.isSubmitting);
  const focus = useFormFocus();
  // a cleared form starts again where a booking starts
  const clear = async () => {
    if (await state.showClearConfirmation()) focus?.focusSearch();
  };
  const { t } = useTexts();
  return (
    <View style={styles.actions}>
      <Button
        mode="outlined"
        icon={({ size }) => <AppIcon name="close" size={size} color={ERROR_RED} />}
        textColor={ERROR_RED}
        style={[styles.action, styles.clearButton]}
        contentStyle={styles.actionContent}
        labelStyle={styles.actionLabel}
        accessibilityLabel={t('form.clearForm')}
        onPress={() => void clear()}
      >
        {t('form.clearForm')}
      </Button>
      <Button
        mode="contained"
        buttonColor={AMBER}
        textColor="#000000"
        disabled={submitting}
        // the toolkit's own busy ring has no name; this one says what is going on
        icon={
          submitting
            ? ({ size }) => (
                <BusyRing size={size} color="#FFFFFF" accessibilityLabel={t('form.sending')} />
              )
            : ({ size }) => <AppIcon name="check-circle" size={size} color="#000000" />
        }
        style={[styles.action, submitting && styles.busyButton]}
        contentStyle={styles.actionContent}
        // the ring takes the label's colour: white while the booking runs
        labelStyle={submitting ? styles.busyLabel : styles.actionLabel}
        accessibilityLabel={t('form.confirm')}
        onPress={() => void state.submitAppointment()}
      >
        {submitting ? '' : t('form.confirm')}
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  action: { flex: 1, borderRadius: CORNER },
  clearButton: { borderColor: ERROR_RED },
  actionContent: { height: 50 },
  actionLabel: { fontWeight: 'bold', fontSize: 15 },
  busyLabel: { color: '#FFFFFF' },
  // the toolkit's disabled grey is too light to show a white ring on
  busyButton: { backgroundColor: BUSY_BUTTON_GREY },
});
