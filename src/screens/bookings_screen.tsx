// "Bookings on this phone": every booking request this phone sent while the staff member has
// been signed in, newest first, with what came of it; a stored one opens its slip. The list is
// the provider container's (memory only); sign-out wipes it.

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../components/app_icon';
import { useMessageBar } from '../components/message_bar';
import { bengaliFace } from '../fonts';
import { EN } from '../i18n/catalogue_en';
import type { Texts } from '../i18n/texts';
import type { BookingOutcome, SentBooking } from '../models/sent_booking';
import type { ScreenProps } from '../navigation';
import { useSentBookings } from '../providers/bookings_provider';
import { useTexts } from '../providers/language_provider';
import {
  ERROR_RED,
  INFO_BLUE,
  LIGHT_GREY_BG,
  MIN_TOUCH_TARGET,
  SUCCESS_GREEN,
  WARNING_ORANGE,
} from '../theme';
import { displayDateText } from './appointment/display_texts';
import { clockText } from './slip/booking_slip';
import { SlipCard } from './slip/slip_card';

const LIST_TITLE = EN['list.title'];
const SLIP_SCREEN_TITLE = EN['slip.title'];

export const BOOKINGS_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: true,
  title: LIST_TITLE,
  headerTitleStyle: { fontWeight: 'bold' },
};

export const BOOKING_SLIP_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: true,
  title: SLIP_SCREEN_TITLE,
  headerTitleStyle: { fontWeight: 'bold' },
};

/** What came of a booking, in the list's words, and the colour it is written in. */
function outcomeLine(outcome: BookingOutcome, texts: Texts): [string, string] {
  switch (outcome.kind) {
    case 'stored':
      return [texts.t('list.stored'), SUCCESS_GREEN];
    case 'refused':
      return [
        // the portal's words as it sent them; the app's stand-in for none in the language shown
        texts.message({
          key: 'list.refused',
          values: { message: outcome.message ?? { key: 'message.unknownError' } },
        }),
        ERROR_RED,
      ];
    case 'unknown':
      return [texts.t('list.unknown'), WARNING_ORANGE];
    case 'sending':
      return [texts.t('list.sending'), INFO_BLUE];
  }
}

/** The row's texts: the time it was sent, the patient, the doctor, the date and schedule. */
function rowTexts(b: SentBooking, texts: Texts): [string, string, string, string] {
  const doctor = b.doctor.department ? `${b.doctor.name} (${b.doctor.department})` : b.doctor.name;
  return [
    clockText(b.sentAt, texts),
    b.patient.name,
    doctor,
    `${displayDateText(b.date, texts)}, ${b.schedule}`,
  ];
}

function BookingRow({ booking, onOpen }: { booking: SentBooking; onOpen: () => void }) {
  const shown = useTexts();
  const texts = rowTexts(booking, shown);
  const [time, patient, doctor, day] = texts;
  const [outcome, colour] = outcomeLine(booking.outcome, shown);
  const label = [...texts, outcome].join(', ');
  const face = bengaliFace(shown.language);
  const boldFace = bengaliFace(shown.language, 'semiBold');
  const body = (
    <>
      {/* one text of four lines: in the browser its words are the row's name, line breaks
          between them, not run together */}
      <Text style={[styles.rowText, face]}>
        <Text style={[styles.rowTitle, boldFace]}>{`${time} – ${patient}`}</Text>
        {`\n${doctor}\n${day}\n`}
        <Text style={[styles.outcome, boldFace, { color: colour }]}>{outcome}</Text>
      </Text>
      {booking.outcome.kind === 'stored' ? (
        <AppIcon name="chevron-right" size={24} color="#555555" aria-hidden />
      ) : null}
    </>
  );
  // only a stored booking has a slip to hand to the patient
  if (booking.outcome.kind !== 'stored') {
    return (
      <View style={styles.row} accessible accessibilityLabel={label}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onOpen}
    >
      {body}
    </Pressable>
  );
}

export function BookingsScreen({ navigation }: ScreenProps<'Bookings'>) {
  const bookings = useSentBookings();
  const texts = useTexts();
  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.t('list.title') });
  }, [navigation, texts]);
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.listContent}
      accessibilityLabel={texts.t('list.title')}
      data={bookings}
      keyExtractor={(b) => String(b.id)}
      renderItem={({ item }) => (
        <BookingRow booking={item} onOpen={() => navigation.push('BookingSlip', { id: item.id })} />
      )}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
      ListEmptyComponent={
        <Text style={[styles.empty, bengaliFace(texts.language)]}>{texts.t('list.empty')}</Text>
      }
    />
  );
}

export function BookingSlipScreen({ navigation, route }: ScreenProps<'BookingSlip'>) {
  const booking = useSentBookings().find((b) => b.id === route.params.id);
  const bar = useMessageBar();
  const texts = useTexts();
  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.t('slip.title') });
  }, [navigation, texts]);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.slipContent}>
        <View style={styles.slip}>
          {booking ? (
            <SlipCard booking={booking} onFailure={(text) => bar.show(text, ERROR_RED)} />
          ) : (
            <Text style={[styles.empty, bengaliFace(texts.language)]}>{texts.t('list.gone')}</Text>
          )}
        </View>
      </ScrollView>
      {bar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_GREY_BG },
  listContent: { padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#EEEEEE' },
  rowText: { flex: 1, fontSize: 15, lineHeight: 22, color: '#424242' },
  rowTitle: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  outcome: { fontSize: 15, fontWeight: '600' },
  separator: { height: 8 },
  empty: { fontSize: 16, color: '#424242', textAlign: 'center', marginTop: 24 },
  slipContent: { padding: 16, alignItems: 'center' },
  slip: { width: '100%', maxWidth: 720 },
});
