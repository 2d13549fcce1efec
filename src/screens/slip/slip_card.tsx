// The booking slip on screen: what was booked, as sent, with the portal's words, and the ways to
// hand it to the patient (the share sheet, a receipt printer, A5 paper). Shown on the booking
// screen after a stored booking, with the ways on from there, and on the phone's list of bookings.

import { useRef, useState } from 'react';
import { Share, StyleSheet, View } from 'react-native';

import AppIcon, { type AppIconName } from '../../components/app_icon';
import type { AppText } from '../../i18n/message';
import type { TextKey } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import { Button, Card, Text } from '../../paper';
import { useTexts } from '../../providers/language_provider';
import { MIN_TOUCH_TARGET, SUCCESS_GREEN } from '../../theme';
import { bookingSerial, portalMessage, slipRows, slipText, type SlipPaper } from './booking_slip';
import { printSlip } from './slip_print';
import { composeSms, useSmsComposer } from './sms_composer';

const PRINTS: [SlipPaper, TextKey][] = [
  ['receipt80', 'slip.printReceipt'],
  ['a5', 'slip.printA5'],
];
/** The serial's ground: the amber of the app's own buttons, pale enough for black digits. */
export const SERIAL_BG = '#FFE9B0';
const SHARE_FAILED: AppText = { key: 'slip.shareFailed' };
const PRINT_FAILED: AppText = { key: 'slip.printFailed' };
const SMS_FAILED: AppText = { key: 'slip.smsFailed' };

function icon(name: AppIconName) {
  return function ActionIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} aria-hidden />;
  };
}

/** One of the card's buttons: an icon and its label, the label its name. */
export function SlipAction({
  label,
  iconName,
  onPress,
  disabled,
  mode = 'outlined',
  wide = false,
}: {
  label: string;
  iconName: AppIconName;
  onPress: () => void;
  disabled?: boolean;
  mode?: 'outlined' | 'contained' | 'contained-tonal';
  /** A row of its own: a label too long to share one. */
  wide?: boolean;
}) {
  return (
    <Button
      mode={mode}
      icon={icon(iconName)}
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      style={[styles.action, wide && styles.wide]}
      contentStyle={styles.touchTarget}
    >
      {label}
    </Button>
  );
}

/** An action of the card's own, with its label. */
interface SlipCardAction {
  label: string;
  onPress: () => void;
}

/** The actions of the screen that shows the card: "New booking", "Next patient, same doctor". */
function OwnActions({ close, next }: { close?: SlipCardAction; next?: SlipCardAction }) {
  return (
    <>
      {close ? (
        <SlipAction label={close.label} iconName="plus" onPress={close.onPress} mode="contained" />
      ) : null}
      {next ? (
        <SlipAction
          label={next.label}
          iconName="account"
          onPress={next.onPress}
          mode="contained-tonal"
          wide
        />
      ) : null}
    </>
  );
}

/** The patient's name with the portal's serial number beside it, large: what the patient is called by. */
function SerialLine({ name, serial }: { name: string; serial: string }) {
  const texts = useTexts();
  const number = texts.digits(serial);
  return (
    <View style={styles.serialLine}>
      <Text style={styles.serialName}>{name}</Text>
      {/* two texts, read one after the other: "Serial no.", "12" */}
      <View style={styles.serial}>
        <Text style={styles.serialLabel}>{texts.t('slip.serial')}</Text>
        <Text style={styles.serialNumber}>{number}</Text>
      </View>
    </View>
  );
}

/** The portal's words, its serial beside the patient's name, and the slip's rows. */
function SlipDetails({ booking }: { booking: SentBooking }) {
  const texts = useTexts();
  const message = portalMessage(booking);
  const serial = bookingSerial(booking);
  const rows = slipRows(booking, texts);
  return (
    <>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {serial !== null ? <SerialLine name={rows[0]![1]} serial={serial} /> : null}
      <View style={styles.rows}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

export function SlipCard({
  booking,
  onFailure,
  close,
  next,
}: {
  booking: SentBooking;
  /** Tells the staff member that sharing or printing did not start. */
  onFailure: (text: AppText) => void;
  /** The card's own closing action, where it has one ("New booking"). */
  close?: SlipCardAction;
  /** The next patient booked the same way ("Next patient, same doctor"), where it can be. */
  next?: SlipCardAction;
}) {
  // set on the press itself: a second tap while the print dialog opens prints nothing more
  const printing = useRef(false);
  const [busy, setBusy] = useState(false);
  const texts = useTexts();
  const composer = useSmsComposer();
  const canText = composer && booking.patient.mobile.trim() !== '';

  const share = () => {
    Share.share({ message: slipText(booking, texts) }).catch(() => onFailure(SHARE_FAILED));
  };
  const text = () => {
    composeSms(booking, texts).catch(() => onFailure(SMS_FAILED));
  };
  const print = async (paper: SlipPaper) => {
    if (printing.current) return;
    printing.current = true;
    setBusy(true);
    try {
      await printSlip(booking, paper, texts);
    } catch {
      onFailure(PRINT_FAILED);
    } finally {
      printing.current = false;
      setBusy(false);
    }
  };

  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.content}>
        <View style={styles.titleRow}>
          <AppIcon name="check-circle" size={26} color={SUCCESS_GREEN} aria-hidden />
          {/* below the screen's own title (on the list's slip screen, the same words) */}
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {texts.t('slip.title')}
          </Text>
        </View>
        <SlipDetails booking={booking} />
        <View style={styles.actions}>
          <SlipAction label={texts.t('slip.share')} iconName="share-variant" onPress={share} />
          {canText ? (
            <SlipAction
              label={texts.t('slip.sms')}
              iconName="message-text-outline"
              onPress={text}
            />
          ) : null}
          {PRINTS.map(([paper, label]) => (
            <SlipAction
              key={paper}
              label={texts.t(label)}
              iconName="printer"
              disabled={busy}
              onPress={() => void print(paper)}
            />
          ))}
          <OwnActions close={close} next={next} />
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16, borderRadius: 16, backgroundColor: '#FFFFFF' },
  content: { gap: 8, paddingTop: 16, paddingBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#212121' },
  message: { fontSize: 16, fontWeight: '600', color: SUCCESS_GREEN },
  serialLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  serialName: { flex: 1, minWidth: 0, fontSize: 20, fontWeight: 'bold', color: '#212121' },
  serial: {
    alignItems: 'center',
    minWidth: 88,
    paddingVertical: 4,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: SERIAL_BG,
  },
  serialLabel: { fontSize: 13, color: '#212121' },
  serialNumber: { fontSize: 34, lineHeight: 42, fontWeight: 'bold', color: '#212121' },
  rows: { gap: 4 },
  row: { flexDirection: 'row', gap: 12 },
  // wide enough for the longest label ("Patient type", "Booked at")
  label: { width: 104, fontSize: 15, color: '#555555' },
  // a long unbroken value wraps inside the card rather than running past its edge
  value: { flex: 1, minWidth: 0, fontSize: 16, color: '#212121' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  // two to a row, of one width, on a phone
  action: { flexGrow: 1, flexBasis: '40%', minWidth: MIN_TOUCH_TARGET * 2 },
  wide: { flexBasis: '100%' },
  touchTarget: { minHeight: MIN_TOUCH_TARGET },
});
