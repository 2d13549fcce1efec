// The date picker's month: the bar with its title and steps, the list of years, the days under
// their weekdays (today ringed, past days in a lighter ink and described as past), and the round
// icon buttons of the dialog. Every control is at least a finger wide (48 dp).

import { Pressable, StyleSheet, View } from 'react-native';

import AppIcon, { type AppIconName } from '../../../components/app_icon';
import { DECORATIVE, webOnly } from '../../../components/field_look';
import { Text, useTheme } from '../../../paper';
import { useTexts } from '../../../providers/language_provider';
import { beforeToday } from '../state/date_note';
import {
  isPickable,
  monthAfter,
  monthTitle,
  pickableYears,
  sameDay,
  weekdayInitials,
  weeksOf,
  type Month,
} from './calendar_month';

/** A finger's width: the least any control of the dialog measures. */
export const TARGET = 48;
/** A past day's digits: 4.8:1 on the dialog's surface, lighter than the other days' ink. */
const PAST_INK = '#6B6353';

export function IconButton({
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

/** The month's title (it opens the list of years) and the steps to the month before and after. */
export function MonthBar({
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
export function YearList({ shown, onPick }: { shown: Month; onPick: (year: number) => void }) {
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
export function MonthDays({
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
