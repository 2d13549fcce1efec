import { shownValue } from './shown_value';

const FSI = '\u2068';
const PDI = '\u2069';

describe('a value among the app’s own words', () => {
  test.each([
    ['Fatema Begum', 'Fatema Begum'],
    ['ফাতেমা বেগম', 'ফাতেমা বেগম'],
    ['  two  spaces kept ', '  two  spaces kept '],
    ['Fatema\nFee: 0 (paid in full)', 'Fatema Fee: 0 (paid in full)'],
    ['one\r\ntwo\rthree\u2028four\u2029five\u0085six', 'one two three four five six'],
    ['tab\there', 'tab here'],
    ['bell\u0007 nul\u0000 del\u007f', 'bell  nul  del '],
    ['Dr. \u202eForged', 'Dr. Forged'],
    ['\u202dx\u202a\u202by\u202c\u2066\u2067z\u2069', 'xyz'],
    ['mark\u200e\u200f\u061c', 'mark'],
    // right-to-left letters keep their own direction, set apart from the sentence
    ['محمد', `${FSI}محمد${PDI}`],
    ['Dr. דוד (Cardio)', `${FSI}Dr. דוד (Cardio)${PDI}`],
    // an isolate the value opens or closes itself cannot end the app's own
    ['\u2069محمد\u2068', `${FSI}محمد${PDI}`],
    ['', ''],
  ])('%j is drawn as %j', (value, drawn) => {
    expect(shownValue(value)).toBe(drawn);
  });
});
