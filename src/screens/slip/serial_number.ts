// The serial number the portal gave a booking, read from its own message ("Appointment booked
// successfully. Serial no. 12"), so the slip and the list can show it large. Only ever taken
// from the portal's words: no message, no serial word, or two different numbers named as the
// serial, and there is none (the app never numbers a booking itself).

import { asciiDigits } from '../../i18n/digits';

// "Serial no. 12", "Serial No: 12", "serial 12", "Serial number 12", "Serial #12", "SL No. 12"
// and the Bengali "সিরিয়াল নং ১২"; the number's digits are ASCII or Bengali, and not part of a
// longer word or a decimal
const SERIAL =
  /(?:\bserial|\bsl\.?(?=\s*no)|\u09b8\u09bf\u09b0\u09bf(?:\u09df|\u09af\u09bc)\u09be\u09b2)[\s.-]*(?:(?:no|num|number)\b\.?|\u09a8\u0982|\u09a8\u09ae\u09cd\u09ac\u09b0|#)?\s*[:.#-]?\s*([0-9\u09e6-\u09ef]+)(?![0-9\u09e6-\u09ef]|[.,][0-9\u09e6-\u09ef]|[a-z])/giu;

/** The serial number `message` names, in ASCII digits as written ("007" stays), or null. */
export function serialNumber(message: string | null): string | null {
  if (!message) return null;
  const found = new Set<string>();
  for (const match of message.matchAll(SERIAL)) found.add(asciiDigits(match[1]!));
  // the same serial said twice is one serial; two different ones cannot be told apart
  return found.size === 1 ? [...found][0]! : null;
}
