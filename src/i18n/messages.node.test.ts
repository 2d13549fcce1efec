// The messages the app raises as keys, drawn in both languages; the portal's words as they came;
// the English text, which the console and `failureText` read, as it has always been written.

import { MessageException, failureShown, failureText } from '../core/message_exception';
import type { MessageText } from './message';
import { BENGALI, ENGLISH } from './texts';

const TYPED = String.raw`C:\x41 \u0033 {x} %s`;

test.each<[MessageText, string, string]>([
  // the login screen's and the data layer's sign-in failures
  [{ key: 'login.emptyFields' }, 'Please enter email & password', 'ইমেইল ও পাসওয়ার্ড লিখুন'],
  [
    { key: 'login.refused' },
    '❌ Login failed. Please check your email and password.',
    '❌ লগইন ব্যর্থ হয়েছে। ইমেইল ও পাসওয়ার্ড দেখে নিন।',
  ],
  [
    { key: 'login.noInternet' },
    '❌ Login failed. Please check your internet connection.',
    '❌ লগইন ব্যর্থ হয়েছে। ইন্টারনেট সংযোগ দেখে নিন।',
  ],
  [
    { key: 'login.checkServer' },
    '❌ Login failed. Please check your server.',
    '❌ লগইন ব্যর্থ হয়েছে। সার্ভার দেখে নিন।',
  ],
  [{ key: 'login.failed' }, '❌ Login failed.', '❌ লগইন ব্যর্থ হয়েছে।'],
  [
    { key: 'login.exception', values: { reason: { key: 'login.failed' } } },
    'Exception: ❌ Login failed.',
    'ত্রুটি: ❌ লগইন ব্যর্থ হয়েছে।',
  ],
  // technical details are no words of the app's
  [
    { key: 'login.unexpected', values: { details: 'TypeError: x is undefined' } },
    '❌ Unexpected error: TypeError: x is undefined',
    '❌ অপ্রত্যাশিত ত্রুটি: TypeError: x is undefined',
  ],
  // a failure inside a failure, as the login screen shows it
  [
    {
      key: 'login.failedState',
      values: {
        reason: { key: 'login.exception', values: { reason: { key: 'login.noInternet' } } },
      },
    },
    'Login Failed: Exception: ❌ Login failed. Please check your internet connection.',
    'লগইন ব্যর্থ: ত্রুটি: ❌ লগইন ব্যর্থ হয়েছে। ইন্টারনেট সংযোগ দেখে নিন।',
  ],
  [
    { key: 'login.failedState', values: { reason: 'TypeError: x is undefined' } },
    'Login Failed: TypeError: x is undefined',
    'লগইন ব্যর্থ: TypeError: x is undefined',
  ],
  // the home screen's sign-out
  [{ key: 'home.noToken' }, '⚠️ No token found in storage.', '⚠️ সংরক্ষিত কোনো টোকেন পাওয়া যায়নি।'],
  [{ key: 'home.logoutDone' }, '✅ Logout successful.', '✅ লগআউট সফল হয়েছে।'],
  [
    { key: 'home.logoutFailed' },
    '❌ Logout failed. Try again.',
    '❌ লগআউট ব্যর্থ হয়েছে। আবার চেষ্টা করুন।',
  ],
  // the booking form's bars
  [{ key: 'message.locationsFailed' }, 'Failed to load location data', 'ঠিকানার তথ্য আনা যায়নি'],
  [
    { key: 'message.selectFirst' },
    '⚠️ Please select date, doctor, and time',
    '⚠️ তারিখ, ডাক্তার ও সময় বাছুন',
  ],
  [
    { key: 'message.sessionExpired' },
    '🔐 Session expired. Please login again.',
    '🔐 সেশনের মেয়াদ শেষ। আবার লগইন করুন।',
  ],
  [{ key: 'message.booked' }, '✅ Appointment booked successfully!', '✅ অ্যাপয়েন্টমেন্ট বুক হয়েছে!'],
  [
    { key: 'message.networkError' },
    '❌ Network error or unexpected issue.',
    '❌ নেটওয়ার্ক ত্রুটি বা অপ্রত্যাশিত সমস্যা।',
  ],
  [
    { key: 'message.noAnswer' },
    '⚠️ No answer from the portal: the booking may have been stored. Check before booking again.',
    '⚠️ পোর্টাল থেকে কোনো উত্তর আসেনি: বুকিংটি হয়তো সংরক্ষিত হয়েছে। আবার বুক করার আগে দেখে নিন।',
  ],
  [{ key: 'message.formCleared' }, 'Form cleared successfully!', 'ফর্ম মুছে ফেলা হয়েছে!'],
  // a number inside: the language's digits
  [
    { key: 'message.serverError', values: { status: 503 } },
    '⚠️ Server error: 503',
    '⚠️ সার্ভার ত্রুটি: ৫০৩',
  ],
  // the portal's words stay as it sent them, also when they read like the app's own; the app's
  // stand-in for none does not
  [
    { key: 'message.failed', values: { message: 'Doctor is on leave' } },
    '❌ Failed: Doctor is on leave',
    '❌ ব্যর্থ: Doctor is on leave',
  ],
  [
    { key: 'message.failed', values: { message: '❌ Login failed.' } },
    '❌ Failed: ❌ Login failed.',
    '❌ ব্যর্থ: ❌ Login failed.',
  ],
  [
    { key: 'message.failed', values: { message: { key: 'message.unknownError' } } },
    '❌ Failed: Unknown error',
    '❌ ব্যর্থ: অজানা ত্রুটি',
  ],
  [
    { key: 'message.failed', values: { message: TYPED } },
    `❌ Failed: ${TYPED}`,
    `❌ ব্যর্থ: ${TYPED}`,
  ],
  [
    { key: 'list.refused', values: { message: { key: 'message.unknownError' } } },
    'Refused: Unknown error',
    'প্রত্যাখ্যাত: অজানা ত্রুটি',
  ],
  // the slip's share and print
  [{ key: 'slip.shareFailed' }, "Couldn't share the slip", 'স্লিপ শেয়ার করা যায়নি'],
  [{ key: 'slip.printFailed' }, "Couldn't print the slip", 'স্লিপ প্রিন্ট করা যায়নি'],
  // the portal's own message, whole: as it came in both
  [
    { portal: 'Appointment booked successfully. Serial no. 4' },
    'Appointment booked successfully. Serial no. 4',
    'Appointment booked successfully. Serial no. 4',
  ],
  [{ portal: '✅ Logout successful.' }, '✅ Logout successful.', '✅ Logout successful.'],
  [{ portal: TYPED }, TYPED, TYPED],
])('%j is %j in English and %j in Bengali', (message, english, bengali) => {
  expect(ENGLISH.message(message)).toBe(english);
  expect(BENGALI.message(message)).toBe(bengali);
});

describe('a MessageException', () => {
  test.each([
    [
      new MessageException({ key: 'login.noInternet' }),
      'Exception: ❌ Login failed. Please check your internet connection.',
      'ত্রুটি: ❌ লগইন ব্যর্থ হয়েছে। ইন্টারনেট সংযোগ দেখে নিন।',
    ],
    // words that are no text of the app's (a console-only failure) are drawn as given
    [
      new MessageException('Failed to load divisions'),
      'Exception: Failed to load divisions',
      'ত্রুটি: Failed to load divisions',
    ],
  ])('is written in English and drawn in the language shown', (err, english, bengali) => {
    expect(failureText(err)).toBe(english);
    expect(String(err)).toBe(english);
    const shown = failureShown(err);
    expect(
      [ENGLISH, BENGALI].map((texts) =>
        texts.message({ key: 'login.failedState', values: { reason: shown } }),
      ),
    ).toEqual([`Login Failed: ${english}`, `লগইন ব্যর্থ: ${bengali}`]);
  });

  test('takes a secret out of its English text, and out of words it shows as given', () => {
    const hide = (text: string) => text.split('s3cret').join('[hidden]');
    const keyed = new MessageException(
      { key: 'login.unexpected', values: { details: 'got s3cret' } },
      hide,
    );
    expect(keyed.message).toBe('❌ Unexpected error: got [hidden]');
    const plain = new MessageException('token s3cret refused', hide);
    expect([plain.message, plain.shown]).toEqual([
      'token [hidden] refused',
      'token [hidden] refused',
    ]);
  });
});
