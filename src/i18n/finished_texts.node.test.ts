import { shownText } from './finished_texts';
import { BENGALI, ENGLISH } from './texts';

test.each([
  // the app's own words
  ['✅ Logout successful.', '✅ লগআউট সফল হয়েছে।'],
  ['Form cleared successfully!', 'ফর্ম মুছে ফেলা হয়েছে!'],
  ["Couldn't print the slip", 'স্লিপ প্রিন্ট করা যায়নি'],
  // a number inside: Bengali digits
  ['⚠️ Server error: 503', '⚠️ সার্ভার ত্রুটি: ৫০৩'],
  // the portal's words stay as it sent them; the app's stand-in for none does not
  ['❌ Failed: Doctor is on leave', '❌ ব্যর্থ: Doctor is on leave'],
  ['❌ Failed: Unknown error', '❌ ব্যর্থ: অজানা ত্রুটি'],
  ['❌ Failed: ❌ Login failed.', '❌ ব্যর্থ: ❌ Login failed.'],
  // a failure inside a failure, as the login screen shows it
  [
    'Login Failed: Exception: ❌ Login failed. Please check your internet connection.',
    'লগইন ব্যর্থ: ত্রুটি: ❌ লগইন ব্যর্থ হয়েছে। ইন্টারনেট সংযোগ দেখে নিন।',
  ],
  // technical details are not the app's words
  ['Login Failed: TypeError: x is undefined', 'লগইন ব্যর্থ: TypeError: x is undefined'],
  // a portal message that is none of these, and one that only starts like one
  [
    'Appointment booked successfully. Serial no. 4',
    'Appointment booked successfully. Serial no. 4',
  ],
  ['Form cleared successfully! (twice)', 'Form cleared successfully! (twice)'],
])('%j is drawn in Bengali as %j, and in English as it is', (english, bengali) => {
  expect(shownText(english, BENGALI)).toBe(bengali);
  expect(shownText(english, ENGLISH)).toBe(english);
});
