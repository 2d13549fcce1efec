// The character-by-character reading of a JSON text: slow, and the reference whose values and
// failures `parseJson` gives. A failure names the kind of fault and its position, never the text.

import { JsonDouble, JsonSyntaxError, type JsonObject, type JsonValue } from './json_value';

/** The four whitespace characters JSON allows between tokens. */
const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';

/** One reading of one text; `i` is the position of the next character to read. */
class ExactReader {
  private i = 0;
  private readonly n: number;

  constructor(private readonly text: string) {
    this.n = text.length;
  }

  /** The whole text as one value, with nothing but whitespace after it. */
  document(): JsonValue {
    const value = this.value(0);
    this.skipWs();
    if (this.i < this.n) this.fail('Unexpected data after JSON value');
    return value;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at position ${this.i}`);
  }

  private skipWs(): void {
    while (this.i < this.n && WS.has(this.text.charCodeAt(this.i))) this.i++;
  }

  private value(depth: number): JsonValue {
    if (depth > 512) this.fail('Nesting too deep');
    this.skipWs();
    const c = this.text[this.i];
    switch (c) {
      case '{':
        return this.object(depth);
      case '[':
        return this.array(depth);
      case '"':
        return this.string();
      case 't':
        return this.word('true', true);
      case 'f':
        return this.word('false', false);
      case 'n':
        return this.word('null', null);
      default:
        if (c === '-' || isDigit(c)) return this.number();
        return this.fail(c === undefined ? 'Unexpected end of JSON input' : 'Unexpected token');
    }
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.i)) this.fail('Unexpected token');
    this.i += word.length;
    return value;
  }

  /** text[i] is "{". */
  private object(depth: number): JsonObject {
    const { text } = this;
    this.i++;
    const obj: JsonObject = {};
    this.skipWs();
    if (text[this.i] === '}') {
      this.i++;
      return obj;
    }
    for (;;) {
      this.skipWs();
      if (text[this.i] !== '"') this.fail('Expected property name');
      const key = this.string();
      this.skipWs();
      if (text[this.i] !== ':') this.fail("Expected ':'");
      this.i++;
      const v = this.value(depth + 1);
      // defineProperty keeps a "__proto__" key as plain data
      Object.defineProperty(obj, key, {
        value: v,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skipWs();
      if (text[this.i] === ',') {
        this.i++;
        continue;
      }
      if (text[this.i] === '}') {
        this.i++;
        return obj;
      }
      this.fail("Expected ',' or '}'");
    }
  }

  /** text[i] is "[". */
  private array(depth: number): JsonValue[] {
    const { text } = this;
    this.i++;
    const arr: JsonValue[] = [];
    this.skipWs();
    if (text[this.i] === ']') {
      this.i++;
      return arr;
    }
    for (;;) {
      arr.push(this.value(depth + 1));
      this.skipWs();
      if (text[this.i] === ',') {
        this.i++;
        continue;
      }
      if (text[this.i] === ']') {
        this.i++;
        return arr;
      }
      this.fail("Expected ',' or ']'");
    }
  }

  /** text[i] is the opening quote. */
  private string(): string {
    const { text, n } = this;
    this.i++;
    let out = '';
    let start = this.i;
    for (;;) {
      if (this.i >= n) this.fail('Unterminated string');
      const c = text.charCodeAt(this.i);
      if (c === 0x22) {
        out += text.slice(start, this.i);
        this.i++;
        return out;
      }
      if (c === 0x5c) {
        out += text.slice(start, this.i);
        this.i++;
        out += this.escape();
        this.i++;
        start = this.i;
        continue;
      }
      if (c < 0x20) this.fail('Control character in string');
      this.i++;
    }
  }

  /** text[i] is the character after a backslash; i is left on the escape's last character. */
  private escape(): string {
    switch (this.text[this.i]) {
      case '"':
        return '"';
      case '\\':
        return '\\';
      case '/':
        return '/';
      case 'b':
        return '\b';
      case 'f':
        return '\f';
      case 'n':
        return '\n';
      case 'r':
        return '\r';
      case 't':
        return '\t';
      case 'u': {
        const hex = this.text.slice(this.i + 1, this.i + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape');
        this.i += 4;
        return String.fromCharCode(parseInt(hex, 16));
      }
      default:
        return this.fail('Bad escape');
    }
  }

  /** text[i] is "-" or a digit. */
  private number(): number | JsonDouble {
    const { text } = this;
    const start = this.i;
    let isDouble = false;
    if (text[this.i] === '-') this.i++;
    if (text[this.i] === '0') {
      this.i++;
    } else if (text[this.i] !== undefined && text[this.i]! >= '1' && text[this.i]! <= '9') {
      this.skipDigits();
    } else {
      this.fail('Bad number');
    }
    if (text[this.i] === '.') {
      isDouble = true;
      this.i++;
      if (this.skipDigits() === 0) this.fail('Bad number');
    }
    if (text[this.i] === 'e' || text[this.i] === 'E') {
      isDouble = true;
      this.i++;
      if (text[this.i] === '+' || text[this.i] === '-') this.i++;
      if (this.skipDigits() === 0) this.fail('Bad number');
    }
    const value = Number(text.slice(start, this.i));
    return isDouble ? new JsonDouble(value) : value;
  }

  /** Moves past a run of digits; how many there were. */
  private skipDigits(): number {
    const from = this.i;
    while (this.i < this.n && isDigit(this.text[this.i])) this.i++;
    return this.i - from;
  }
}

/**
 * The character-by-character reading: slow, and the reference whose values and failures
 * `parseJson` gives.
 */
export function parseJsonExact(text: string): JsonValue {
  return new ExactReader(text).document();
}
