// "Bookings on this phone": every booking request this phone sent while the staff member has
// been signed in, newest first, with what came of it; a stored one opens its slip. Above the
// list, the shift's summary to hand over and the controls that narrow the list. The list is the
// provider container's (memory only); sign-out wipes it.

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import AppIcon from '../components/app_icon';
import { useMessageBar } from '../components/message_bar';
import { bengaliFace } from '../fonts';
import { EN } from '../i18n/catalogue_en';
import type { AppText } from '../i18n/message';
import { shownValue } from '../i18n/shown_value';
import type { Texts } from '../i18n/texts';
import type { BookingOutcome, SentBooking } from '../models/sent_booking';
import type { ScreenProps } from '../navigation';
import { useSentBookings } from '../providers/bookings_provider';
import { useTexts } from '../providers/language_provider';
import {
  ERROR_RED,
  LIGHT_GREY_BG,
  MIN_TOUCH_TARGET,
  SUCCESS_GREEN,
  WARNING_ORANGE,
} from '../theme';
import { displayDateText } from './appointment/display_texts';
import { NO_FILTER, filteredBookings, listDoctors, type ListFilter } from './ledger/list_filter';
import { ListFilterBar } from './ledger/list_filter_bar';
import { shiftSummary } from './ledger/shift_summary';
import { SummaryCard } from './ledger/summary_card';
import { bookingSerial, clockText, shownDoctor } from './slip/booking_slip';
import { SERIAL_BG, SlipCard } from './slip/slip_card';

const LIST_TITLE = EN['list.title'];
/** An entry still on its way: neither good nor bad news yet. */
const SENDING_GREY = '#616161';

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
          values: {
            message:
              outcome.message === null
                ? { key: 'message.unknownError' }
                : shownValue(outcome.message),
          },
        }),
        ERROR_RED,
      ];
    case 'unknown':
      return [texts.t('list.unknown'), WARNING_ORANGE];
    case 'sending':
      return [texts.t('list.sending'), SENDING_GREY];
  }
}

/** The row's texts: the time it was sent, the patient, the doctor, the date and schedule. */
function rowTexts(b: SentBooking, texts: Texts): [string, string, string, string] {
  return [
    clockText(b.sentAt, texts),
    shownValue(b.patient.name),
    shownDoctor(b.doctor),
    `${displayDateText(b.date, texts)}, ${shownValue(b.schedule)}`,
  ];
}

/** The portal's serial number, large, at the start of the row: what the patient is called by. */
function SerialBadge({ serial }: { serial: string }) {
  const texts = useTexts();
  // two texts, read one after the other: "Serial no.", "12"
  return (
    <View style={styles.serial}>
      <Text style={[styles.serialLabel, bengaliFace(texts.language)]}>
        {texts.t('slip.serial')}
      </Text>
      <Text style={[styles.serialNumber, bengaliFace(texts.language, 'bold')]}>
        {texts.digits(serial)}
      </Text>
    </View>
  );
}

// a row redraws only when its own entry changes, not whenever the list is narrowed
const BookingRow = memo(function BookingRow({
  booking,
  onOpen,
}: {
  booking: SentBooking;
  onOpen: (id: number) => void;
}) {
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
      <View style={[styles.card, styles.row]} accessible accessibilityLabel={label}>
        {body}
      </View>
    );
  }
  const serial = bookingSerial(booking);
  return (
    <View style={styles.card}>
      {serial !== null ? <SerialBadge serial={serial} /> : null}
      <Pressable
        style={({ pressed }) => [styles.row, styles.opens, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onOpen(booking.id)}
      >
        {body}
      </Pressable>
    </View>
  );
});

const now = () => new Date();

/** Whether the route is on the stack, not only drawn ahead of the tap that pushes it. */
function onStack(navigation: ScreenProps<'Bookings'>['navigation'], key: string): boolean {
  return navigation.getState().routes.some((r) => r.key === key);
}

/** How far the screen has been drawn since it opened, step by step. */
const FRAME = 0;
const SUMMARY = 1;
const SUMMARY_COMPLETE = 2;
const CONTROLS = 3;
const ROWS = 4;
/** The list before its rows are drawn: nothing, not "no bookings". */
const NO_ROWS: readonly SentBooking[] = [];

export function BookingsScreen({ navigation, route }: ScreenProps<'Bookings'>) {
  // drawn ahead while the home screen is shown, the list follows the journal in the background
  const bookings = useDeferredValue(useSentBookings());
  const texts = useTexts();
  const bar = useMessageBar();
  const [filter, setFilter] = useState<ListFilter>(NO_FILTER);
  // the field takes each keystroke at once; the list follows when the phone has a moment
  const shownFilter = useDeferredValue(filter);
  const shown = useMemo(() => filteredBookings(bookings, shownFilter), [bookings, shownFilter]);
  // worked out while the screen waits out of sight, not in the steps that draw it once pushed
  const summary = useMemo(() => shiftSummary(bookings), [bookings]);
  const doctors = useMemo(() => listDoctors(bookings), [bookings]);
  useLayoutEffect(() => {
    // drawn ahead of the tap the screen is not on the stack yet and has no heading bar to title:
    // it is titled when it is pushed (the navigator hands it its own navigation object then)
    if (!onStack(navigation, route.key)) return;
    navigation.setOptions({ title: texts.t('list.title') });
  }, [navigation, route.key, texts]);
  const show = bar.show;
  const onFailure = useCallback((text: AppText) => show(text, ERROR_RED), [show]);
  // the rows keep one callback when the screen, drawn ahead, is pushed and gets a new navigation
  // object: only then can a row be tapped, and the rows are not drawn again for it
  const latestNavigation = useRef(navigation);
  useLayoutEffect(() => {
    latestNavigation.current = navigation;
  }, [navigation]);
  const open = useCallback(
    (id: number) => latestNavigation.current.push('BookingSlip', { id }),
    [],
  );
  // The screen opens in steps, each drawn and put on screen on its own, in moments the phone can
  // break off for a tap: the frame (the heading bar and an empty list), the summary's heading and
  // totals, the rest of the summary, the controls, then the rows.
  // Drawn ahead of the tap (see the home screen), it waits at the frame until it is pushed.
  const [step, setStep] = useState(FRAME);
  const pushed = onStack(navigation, route.key);
  useEffect(() => {
    if (pushed && step < ROWS) startTransition(() => setStep(step + 1));
  }, [pushed, step]);
  const rowsShown = step >= ROWS;
  const header =
    bookings.length === 0 || step < SUMMARY ? null : (
      <>
        <SummaryCard
          summary={summary}
          now={now}
          onFailure={onFailure}
          complete={step >= SUMMARY_COMPLETE}
        />
        {step >= CONTROLS ? (
          <ListFilterBar
            doctors={doctors}
            total={bookings.length}
            filter={filter}
            onChange={setFilter}
            shown={shown.length}
          />
        ) : null}
      </>
    );
  return (
    <View style={styles.page}>
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.listContent}
        accessibilityLabel={texts.t('list.title')}
        data={rowsShown ? shown : NO_ROWS}
        keyExtractor={(b) => String(b.id)}
        renderItem={({ item }) => <BookingRow booking={item} onOpen={open} />}
        // a few screens' worth of rows at a time: narrowing the list redraws only those
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={header}
        ListEmptyComponent={
          rowsShown ? (
            <Text style={[styles.empty, bengaliFace(texts.language)]}>
              {texts.t(bookings.length === 0 ? 'list.empty' : 'list.noMatch')}
            </Text>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
      />
      {bar.element}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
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
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  opens: { flex: 1, minWidth: 0 },
  pressed: { backgroundColor: '#EEEEEE' },
  // a long unbroken name wraps inside the row rather than running past its edge
  rowText: { flex: 1, minWidth: 0, fontSize: 15, lineHeight: 22, color: '#424242' },
  serial: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 72,
    paddingHorizontal: 8,
    backgroundColor: SERIAL_BG,
  },
  serialLabel: { fontSize: 12, lineHeight: 18, color: '#212121' },
  serialNumber: { fontSize: 28, lineHeight: 36, fontWeight: 'bold', color: '#212121' },
  rowTitle: { fontSize: 16, fontWeight: 'bold', color: '#212121' },
  outcome: { fontSize: 15, fontWeight: '600' },
  separator: { height: 8 },
  empty: { fontSize: 16, color: '#424242', textAlign: 'center', marginTop: 24 },
  slipContent: { padding: 16, alignItems: 'center' },
  slip: { width: '100%', maxWidth: 720 },
});
