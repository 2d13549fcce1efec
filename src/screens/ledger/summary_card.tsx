// The shift's summary at the top of "Bookings on this phone": counts and fees of what the portal
// stored, the entries that are not in the totals apart, and the ways to hand it over (the share
// sheet, a page on A4 or A5 paper, an 80 mm receipt), each on a row of its own: their labels are
// long in Bengali.

import { memo, useMemo, useRef, useState } from 'react';
import { Share, StyleSheet, View } from 'react-native';

import type { AppText } from '../../i18n/message';
import { Card, Text } from '../../paper';
import { useTexts } from '../../providers/language_provider';
import { SlipAction } from '../slip/slip_card';
import { printPage } from '../slip/slip_print';
import type { ShiftSummary } from './shift_summary';
import {
  sinceText,
  summaryHtml,
  summarySections,
  summaryText,
  type SummaryPaper,
  type SummarySection,
} from './summary_text';

const SHARE_FAILED: AppText = { key: 'summary.shareFailed' };
const PRINT_FAILED: AppText = { key: 'summary.printFailed' };

/** The summary's sections: a heading each (the totals have none), then label and value rows. */
function Sections({ sections }: { sections: SummarySection[] }) {
  return (
    <>
      {sections.map((section, i) => (
        <View key={i} style={styles.section}>
          {section.title ? (
            <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={3}>
              {section.title}
            </Text>
          ) : null}
          {section.rows.map((row, j) => (
            <View key={j} style={[styles.row, row.inner && styles.inner]}>
              <Text style={[styles.label, !row.label && styles.note]}>
                {row.label || row.value}
              </Text>
              {row.label ? <Text style={styles.value}>{row.value}</Text> : null}
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

export const SummaryCard = memo(function SummaryCard({
  summary,
  now,
  onFailure,
  complete = true,
}: {
  /** The summary of the list, worked out by the list screen while it waits to be shown. */
  summary: ShiftSummary;
  /** The clock, for the span's date when the shift began on another day. */
  now: () => Date;
  onFailure: (text: AppText) => void;
  /**
   * False for the card's first moment on screen: the heading and the totals only, the rest and
   * the buttons drawn in a moment of their own (the first time text of a size is drawn in a
   * page the browser looks its font up, and the card holds many sizes).
   */
  complete?: boolean;
}) {
  const texts = useTexts();
  const sections = useMemo(() => summarySections(summary, texts), [summary, texts]);
  const shownSections = complete ? sections : sections.slice(0, 1);
  // set on the press itself: a second tap while the print dialog opens prints nothing more
  const printing = useRef(false);
  const [busy, setBusy] = useState(false);

  const share = () => {
    Share.share({ message: summaryText(summary, now(), texts) }).catch(() =>
      onFailure(SHARE_FAILED),
    );
  };
  const print = async (paper: SummaryPaper) => {
    if (printing.current) return;
    printing.current = true;
    setBusy(true);
    try {
      await printPage(
        summaryHtml(summary, paper, now(), texts),
        texts.t('summary.title'),
        texts.language,
      );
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
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            {texts.t('summary.title')}
          </Text>
          {summary.since ? (
            <Text style={styles.since}>{sinceText(summary.since, now(), texts)}</Text>
          ) : null}
        </View>
        <Sections sections={shownSections} />
        {complete ? (
          <View style={styles.actions}>
            <SlipAction label={texts.t('summary.share')} iconName="share-variant" onPress={share} />
            <SlipAction
              label={texts.t('summary.printPage')}
              iconName="printer"
              disabled={busy}
              onPress={() => void print('page')}
              wide
            />
            <SlipAction
              label={texts.t('summary.printReceipt')}
              iconName="printer"
              disabled={busy}
              onPress={() => void print('receipt80')}
              wide
            />
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 16, borderRadius: 16, backgroundColor: '#FFFFFF' },
  content: { gap: 6, paddingTop: 16, paddingBottom: 16 },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#212121' },
  since: { fontSize: 15, color: '#424242' },
  section: { gap: 2 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: '#212121', marginTop: 6 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  inner: { paddingLeft: 16 },
  // a long doctor's name wraps inside the card, never pushes the count off it
  label: { flex: 1, minWidth: 0, fontSize: 15, color: '#424242' },
  note: { fontSize: 14, color: '#555555' },
  value: { fontSize: 16, fontWeight: '600', color: '#212121', textAlign: 'right' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
