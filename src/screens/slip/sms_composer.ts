// The phone's message composer, opened from the slip with the patient's text (patient_sms.ts).

import { isAvailableAsync, sendSMSAsync } from 'expo-sms';
import { useEffect, useState } from 'react';

import type { Texts } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import { smsAddress, smsText } from './patient_sms';

/** Opens the composer with the booking's text; resolves once the composer has closed. */
export async function composeSms(booking: SentBooking, texts: Texts): Promise<void> {
  await sendSMSAsync([smsAddress(booking)], smsText(booking, texts));
}

/** Whether this device has a message composer; false until it has said so. */
export function useSmsComposer(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let current = true;
    isAvailableAsync().then(
      (yes) => {
        if (current) setAvailable(yes);
      },
      () => {
        // no answer is no composer
      },
    );
    return () => {
      current = false;
    };
  }, []);
  return available;
}
