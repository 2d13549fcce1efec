// Printing a booking slip on the phone: the platform's print dialog with the slip's page, where
// the staff member picks the receipt printer or an A5 one (or saves a PDF).

import { printAsync } from 'expo-print';

import type { Texts } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import { slipHtml, type SlipPaper } from './booking_slip';

export function printSlip(booking: SentBooking, paper: SlipPaper, texts: Texts): Promise<void> {
  return printAsync({ html: slipHtml(booking, paper, texts) });
}
