// The values a JSON text of the portal's is read into. A number written without fraction or
// exponent becomes a plain `number`; any other number a `JsonDouble`, which keeps the value and
// shows it as written (500.0 stays "500.0").

export class JsonDouble {
  constructor(readonly value: number) {}
  toString(): string {
    return doubleText(this.value);
  }
}

export type JsonValue = null | boolean | string | number | JsonDouble | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends SyntaxError {
  override name = 'JsonSyntaxError';
}

/** The shortest decimal that reads back to the same double, always with a digit after the point. */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  let s = String(n);
  if (s.includes('e')) {
    // 1e+21 -> 1.0e+21, 1.5e-7 stays
    const [mant, exp] = s.split('e') as [string, string];
    s = (mant.includes('.') ? mant : `${mant}.0`) + 'e' + exp;
    return s;
  }
  return s.includes('.') ? s : `${s}.0`;
}
