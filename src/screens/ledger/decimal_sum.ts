// Fees added as the portal wrote them ("500.0", "750.5"), digit by digit: a sum of floating-point
// numbers drifts ("0.1" + "0.2" is 0.30000000000000004), and the cash handed over must match
// the sum to the last paisa. The sum keeps the most decimals any fee had ("500.0" + "750.5" is
// "1250.5", "500" + "250" is "750").

import { asciiDigits } from '../../i18n/digits';

/** A fee the sum can take: digits, optionally a point and more digits (Bengali digits read too). */
const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** A fee text's whole and fraction digits, or null for a text that is no plain decimal. */
export function readDecimal(text: string): { whole: string; fraction: string } | null {
  const match = PLAIN_DECIMAL.exec(asciiDigits(text.trim()));
  if (!match) return null;
  return { whole: match[1]!, fraction: match[2] ?? '' };
}

/** Adds two digit strings of the same length; gives the sum's digits and the carry out. */
function addDigits(a: string, b: string, carryIn: number): [string, number] {
  let carry = carryIn;
  const out: string[] = new Array<string>(a.length);
  for (let i = a.length - 1; i >= 0; i--) {
    const d = a.charCodeAt(i) - 48 + (b.charCodeAt(i) - 48) + carry;
    out[i] = String(d % 10);
    carry = d >= 10 ? 1 : 0;
  }
  return [out.join(''), carry];
}

/** The exact sum of plain decimal texts; "0" for none. Throws on a text that is not one. */
export function decimalSum(amounts: readonly string[]): string {
  let whole = '0';
  let fraction = '';
  for (const text of amounts) {
    const amount = readDecimal(text);
    if (!amount) throw new RangeError(`Not a plain decimal: ${JSON.stringify(text)}`);
    const scale = Math.max(fraction.length, amount.fraction.length);
    const [fractionSum, carry] = addDigits(
      fraction.padEnd(scale, '0'),
      amount.fraction.padEnd(scale, '0'),
      0,
    );
    const width = Math.max(whole.length, amount.whole.length);
    const [wholeSum, over] = addDigits(
      whole.padStart(width, '0'),
      amount.whole.padStart(width, '0'),
      carry,
    );
    whole = (over ? `1${wholeSum}` : wholeSum).replace(/^0+(?=\d)/, '');
    fraction = fractionSum;
  }
  return fraction === '' ? whole : `${whole}.${fraction}`;
}
