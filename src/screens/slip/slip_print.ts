// Printing a booking slip (or the shift's summary) on the phone: the platform's print dialog with
// the page, where the staff member picks the receipt printer or a paper one (or saves a PDF).

import { printAsync } from 'expo-print';

import type { Language, Texts } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import { slipHtml, type SlipPaper } from './booking_slip';

/**
 * Prints a page of the app's own (`title` names it where the platform shows one; the phone's
 * own fonts draw either language).
 */
export function printPage(html: string, _title: string, _language: Language): Promise<void> {
  return printAsync({ html });
}

export function printSlip(booking: SentBooking, paper: SlipPaper, texts: Texts): Promise<void> {
  return printPage(slipHtml(booking, paper, texts), texts.t('slip.title'), texts.language);
}
