// The date picker: a modal dialog named after the field that opens it, with a month of days, the
// month before and after, and a list of the years that hold pickable days. Every control is at
// least a finger wide (48 dp) and named by what it shows; the icons are pictures that say nothing.
// Today is ringed; the days before it stay pickable and are drawn in a lighter ink, described to a
// screen reader as past.

import { useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import AppIcon, { type AppIconName } from '../../../components/app_icon';
import { DECORATIVE, webOnly } from '../../../components/field_look';
import { useDialogKeys } from '../../../components/use_dialog_keys';
import { useTexts } from '../../../providers/language_provider';
import { displayDateText } from '../display_texts';
import { beforeToday } from '../state/date_note';
import {
  inYear,
  isPickable,
  monthAfter,
  monthOf,
  monthTitle,
  pickableYears,
  sameDay,
  weekdayInitials,
  weeksOf,
  type Month,
} from './calendar_month';

/** A finger's width: the least any control of the dialog measures. */
const TARGET = 48;
/** A past day's digits: 4.8:1 on the dialog's surface, lighter than the other days' ink. */
const PAST_INK = '#6B6353';

function IconButton({
  icon,
  label,
  disabled = false,
  onPress,
}: {
  icon: AppIconName;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <View {...DECORATIVE}>
        <AppIcon
          name={icon}
          size={24}
          color={disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant}
        />
      </View>
    </Pressable>
  );
}

export function DateDialog({
  id,
  label,
  visible,
  date,
  now,
  onDismiss,
  onConfirm,
}: {
  id: string;
  /** The dialog's name and heading: the label of the field that opens it. */
  label: string;
  visible: boolean;
  /** The day it opens at, picked until another is. */
  date: Date | undefined;
  /** The device's date and time: today is ringed, the days before it are drawn as past. */
  now: Date;
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // a phone gets the whole window (below its status bar); a wider one a card in the middle of it
  const card = width > 650 && height > 650;
  // Tab goes round the picker's controls only (the browser's modal leaves a nameless stop after
  // the last day), Escape closes it as "Close" does
  const controls = useRef<View>(null);
  useDialogKeys(controls, visible, onDismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      presentationStyle="overFullScreen"
      statusBarTranslucent
      onRequestClose={onDismiss}
      nativeID={id}
      aria-label={label}
    >
      <Pressable
        // a tap beside the card closes it, as "Close" does; it is no control of its own
        onPress={onDismiss}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        {...DECORATIVE}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
        <View
          ref={controls}
          style={[
            card
              ? styles.card
              : [styles.whole, { paddingTop: insets.top, paddingBottom: insets.bottom }],
            { backgroundColor: theme.colors.elevation.level3 },
          ]}
        >
          {/* a window lower than the month (a phone turned on its side) scrolls it */}
          <ScrollView style={styles.scroller} keyboardShouldPersistTaps="handled">
            {/* a new opening starts again from the day it opens at */}
            {visible ? (
              <Calendar
                id={id}
                label={label}
                date={date}
                now={now}
                onDismiss={onDismiss}
                onConfirm={onConfirm}
              />
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function Calendar({
  id,
  label,
  date,
  now,
  onDismiss,
  onConfirm,
}: {
  id: string;
  label: string;
  date: Date | undefined;
  now: Date;
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
}) {
  const theme = useTheme();
  const texts = useTexts();
  const { t } = texts;
  const [picked, setPicked] = useState(date);
  const [shown, setShown] = useState<Month>(monthOf(date ?? new Date()));
  const [choosingYear, setChoosingYear] = useState(false);

  return (
    <View style={styles.calendar}>
      <View style={styles.topBar}>
        <IconButton icon="close" label={t('calendar.close')} onPress={onDismiss} />
        <Button
          mode="text"
          onPress={() => onConfirm(picked)}
          accessibilityLabel={t('calendar.save')}
          contentStyle={styles.target}
        >
          {t('calendar.save')}
        </Button>
      </View>
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="headlineMedium" style={styles.picked}>
        {picked ? displayDateText(picked, texts) : ''}
      </Text>
      <MonthBar
        shown={shown}
        onShow={setShown}
        choosingYear={choosingYear}
        onChoosingYear={setChoosingYear}
      />
      {choosingYear ? (
        <YearList
          shown={shown}
          onPick={(year) => {
            setShown(inYear(shown, year));
            setChoosingYear(false);
          }}
        />
      ) : (
        <MonthDays
          shown={shown}
          picked={picked}
          now={now}
          pastId={`${id}-past`}
          onPick={setPicked}
        />
      )}
    </View>
  );
}

/** The month's title (it opens the list of years) and the steps to the month before and after. */
function MonthBar({
  shown,
  onShow,
  choosingYear,
  onChoosingYear,
}: {
  shown: Month;
  onShow: (month: Month) => void;
  choosingYear: boolean;
  onChoosingYear: (on: boolean) => void;
}) {
  const theme = useTheme();
  const texts = useTexts();
  const { t } = texts;
  const before = monthAfter(shown, -1);
  const after = monthAfter(shown, 1);
  return (
    <View style={styles.monthBar}>
      <Pressable
        onPress={() => onChoosingYear(!choosingYear)}
        accessibilityRole="button"
        accessibilityLabel={monthTitle(shown, texts)}
        aria-expanded={choosingYear}
        style={({ pressed }) => [styles.monthButton, pressed && styles.pressed]}
      >
        <Text variant="titleSmall">{monthTitle(shown, texts)}</Text>
        <View {...DECORATIVE}>
          <AppIcon
            name={choosingYear ? 'menu-up' : 'menu-down'}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      </Pressable>
      {choosingYear ? null : (
        <View style={styles.steps}>
          <IconButton
            icon="chevron-left"
            label={t('calendar.previous')}
            disabled={!before}
            onPress={() => before && onShow(before)}
          />
          <IconButton
            icon="chevron-right"
            label={t('calendar.next')}
            disabled={!after}
            onPress={() => after && onShow(after)}
          />
        </View>
      )}
    </View>
  );
}

/** The years that hold pickable days, the shown month's marked. */
function YearList({ shown, onPick }: { shown: Month; onPick: (year: number) => void }) {
  const theme = useTheme();
  const { digits } = useTexts();
  return (
    <View style={styles.years}>
      {pickableYears().map((year) => {
        const current = year === shown.year;
        return (
          <Pressable
            key={year}
            onPress={() => onPick(year)}
            accessibilityRole="button"
            accessibilityLabel={digits(String(year))}
            style={({ pressed }) => [
              styles.year,
              current && { backgroundColor: theme.colors.primary },
              pressed && styles.pressed,
            ]}
          >
            <Text style={current && { color: theme.colors.onPrimary }}>{digits(String(year))}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The shown month's days under the weekdays' initials. */
function MonthDays({
  shown,
  picked,
  now,
  pastId,
  onPick,
}: {
  shown: Month;
  picked: Date | undefined;
  now: Date;
  /** The words a past day is described by in the browser (a phone reads the day's hint). */
  pastId: string;
  onPick: (day: Date) => void;
}) {
  const texts = useTexts();
  return (
    <View>
      <View style={styles.week} {...DECORATIVE}>
        {weekdayInitials(texts).map((initial, i) => (
          <Text key={i} style={[styles.cell, styles.weekday]}>
            {initial}
          </Text>
        ))}
      </View>
      {weeksOf(shown).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) =>
            day ? (
              <Day
                key={d}
                day={day}
                picked={sameDay(day, picked)}
                today={sameDay(day, now)}
                past={beforeToday(day, now)}
                pastId={pastId}
                onPress={() => onPick(day)}
              />
            ) : (
              <View key={d} style={styles.cell} />
            ),
          )}
        </View>
      ))}
      <Text nativeID={pastId} style={styles.hidden}>
        {texts.t('desk.pastDate')}
      </Text>
    </View>
  );
}

function Day({
  day,
  picked,
  today,
  past,
  pastId,
  onPress,
}: {
  day: Date;
  picked: boolean;
  /** The device's today: ringed. */
  today: boolean;
  /** Before today: still pickable, drawn and described apart. */
  past: boolean;
  /** The element holding the words that describe a past day. */
  pastId: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  const { t, digits } = useTexts();
  const pickable = isPickable(day);
  const ink = picked
    ? theme.colors.onPrimary
    : !pickable
      ? theme.colors.onSurfaceDisabled
      : past
        ? PAST_INK
        : theme.colors.onSurface;
  return (
    <Pressable
      onPress={onPress}
      disabled={!pickable}
      accessibilityRole="button"
      // named by its digits alone; that it is past comes after, as its description
      accessibilityLabel={digits(String(day.getDate()))}
      accessibilityHint={past && pickable ? t('desk.pastDate') : undefined}
      {...webOnly(past && pickable ? { 'aria-describedby': pastId } : {})}
      style={({ pressed }) => [
        styles.cell,
        styles.day,
        today && { borderWidth: 1, borderColor: theme.colors.primary },
        picked && { backgroundColor: theme.colors.primary },
        pressed && styles.pressed,
      ]}
    >
      <Text style={{ color: ink }}>{digits(String(day.getDate()))}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  whole: { flex: 1, width: '100%' },
  // as tall as the month it holds: a card given a flex basis of its own measures 0 high on the web
  card: { width: '100%', maxWidth: 400, maxHeight: '100%', borderRadius: 28, overflow: 'hidden' },
  scroller: { flexGrow: 0 },
  calendar: { paddingHorizontal: 16, paddingBottom: 16 },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: -8,
    marginBottom: 8,
  },
  target: { minHeight: TARGET, minWidth: TARGET },
  picked: { marginTop: 4, marginBottom: 12 },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TARGET,
    paddingHorizontal: 8,
    borderRadius: TARGET / 2,
  },
  steps: { flexDirection: 'row' },
  iconButton: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { width: TARGET, height: TARGET, textAlign: 'center', lineHeight: TARGET },
  weekday: { fontWeight: '600' },
  day: { borderRadius: TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  years: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  year: {
    width: '31%',
    minHeight: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
