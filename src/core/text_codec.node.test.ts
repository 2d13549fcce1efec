import { decodeBytes, decodeUtf8 } from './text_codec';

type Global = { TextDecoder?: typeof TextDecoder };
const platformDecoder = (globalThis as Global).TextDecoder;

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
const R = '\uFFFD';

// Every malformed sequence is replaced the WHATWG way: the longest start of a valid sequence
// counts as one fault, and the byte that broke it starts the next one.
const cases: [string, Uint8Array, string][] = [
  ['ASCII', utf8('{"id":5}'), '{"id":5}'],
  ['two, three and four bytes', utf8('é অ 😀'), 'é অ 😀'],
  ['a leading byte-order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
  ['only the first byte-order mark dropped', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf), '\uFEFF'],
  ['a byte-order mark later on, kept', bytes(0x61, 0xef, 0xbb, 0xbf), 'a\uFEFF'],
  ['a lone continuation byte', bytes(0x61, 0x80, 0x62), `a${R}b`],
  ['a sequence cut off at the end', bytes(0x61, 0xe0, 0xa6), `a${R}`],
  ['a sequence broken by ASCII', bytes(0xf0, 0x9f, 0x98, 0x41), `${R}A`],
  ['an overlong form', bytes(0xc0, 0xaf, 0xe0, 0x80, 0x80), R.repeat(5)],
  ['a surrogate', bytes(0xed, 0xa0, 0x80), R.repeat(3)],
  ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), R.repeat(4)],
  ['bytes never used', bytes(0xfe, 0xff, 0xf5), R.repeat(3)],
  ['a long text (decoded in parts)', utf8('অআ'.repeat(20000)), 'অআ'.repeat(20000)],
  ['a view into a larger buffer', new Uint8Array(utf8('xxé😀yy').buffer, 2, 6), 'é😀'],
];

describe('UTF-8 through the platform decoder', () => {
  const decoded: Uint8Array[] = [];

  beforeAll(() => {
    (globalThis as Global).TextDecoder = class extends platformDecoder! {
      override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
        decoded.push(input as Uint8Array);
        return super.decode(input, options);
      }
    };
  });

  afterAll(() => {
    (globalThis as Global).TextDecoder = platformDecoder;
  });

  test.each(cases)('%s', (_case, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
    expect(decodeBytes(input, 'UTF-8')).toBe(text);
    expect(decoded.filter((bytes) => bytes === input)).toHaveLength(2);
  });
});

describe('a platform decoder that reads malformed input its own way', () => {
  const decoded: Uint8Array[] = [];

  beforeAll(() => {
    // one U+FFFD per byte of a broken sequence instead of one per sequence
    (globalThis as Global).TextDecoder = class extends platformDecoder! {
      override decode(input?: AllowSharedBufferSource): string {
        const bytes = input as Uint8Array;
        decoded.push(bytes);
        return Array.from(bytes, (b) => (b < 0x80 ? String.fromCharCode(b) : R)).join('');
      }
    };
  });

  afterAll(() => {
    (globalThis as Global).TextDecoder = platformDecoder;
  });

  test.each(cases)('is not used: %s', (_case, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
    expect(decoded).not.toContain(input);
  });
});

describe('UTF-8 without a platform decoder', () => {
  beforeAll(() => {
    (globalThis as Global).TextDecoder = undefined;
  });

  afterAll(() => {
    (globalThis as Global).TextDecoder = platformDecoder;
  });

  test.each(cases)('%s', (_case, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
    expect(decodeBytes(input, 'utf8')).toBe(text);
  });

  test('other charsets fall back to UTF-8', () => {
    expect(decodeBytes(utf8('é'), 'windows-1252')).toBe('é');
  });
});

test.each([
  ['iso-8859-1', bytes(0x61, 0xe9, 0xff), 'aéÿ'],
  ['utf-16le', bytes(0x61, 0x00, 0xe9, 0x00), 'aé'],
  ['no-such-charset', utf8('é'), 'é'],
])('%s is decoded by its own rules', (charset, input, text) => {
  expect(decodeBytes(input, charset)).toBe(text);
});
