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
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DECORATIVE } from '../../../components/field_look';
import { useDialogKeys } from '../../../components/use_dialog_keys';
import { Button, Text, useTheme } from '../../../paper';
import { useTexts } from '../../../providers/language_provider';
import { displayDateText } from '../display_texts';
import { inYear, monthOf, type Month } from './calendar_month';
import { IconButton, MonthBar, MonthDays, TARGET, YearList } from './month_parts';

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
});
