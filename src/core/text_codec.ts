// Byte-to-text decoding. UTF-8 goes through the platform's TextDecoder where the engine has one
// (about three times as fast as the own decoder below); not every engine does (Hermes added one
// only lately), so it is looked up, not assumed, and it is used only once it
// has read a probe of malformed input exactly as the own decoder does. Replies decode the same
// on the phone, in the web preview and in tests.

interface PlatformTextDecoder {
  decode(input: Uint8Array): string;
}
type PlatformTextDecoderClass = new (label: string) => PlatformTextDecoder;

function platformTextDecoder(): PlatformTextDecoderClass | undefined {
  return (globalThis as { TextDecoder?: PlatformTextDecoderClass }).TextDecoder;
}

// Where decoders have been seen to differ: a byte-order mark, a sequence cut off by another, an
// overlong form, a surrogate, a value past U+10FFFF, a sequence cut off at the end.
const PROBE = new Uint8Array([
  0xef, 0xbb, 0xbf, 0x61, 0xf0, 0x90, 0x80, 0x62, 0xc0, 0xaf, 0xe0, 0x80, 0xed, 0xa0, 0x80, 0xf4,
  0x90, 0x80, 0x80, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80, 0xe0, 0xa6,
]);
let probed: { decoder: PlatformTextDecoderClass; agrees: boolean } | undefined;

/** The platform's TextDecoder when it reads UTF-8 exactly as the own decoder does. */
function agreeingUtf8Decoder(): PlatformTextDecoderClass | undefined {
  const PlatformDecoder = platformTextDecoder();
  if (!PlatformDecoder) return undefined;
  if (probed?.decoder !== PlatformDecoder) {
    let agrees = false;
    try {
      agrees = new PlatformDecoder('utf-8').decode(PROBE) === decodeUtf8Own(PROBE);
    } catch {
      // a decoder that does not take the label
    }
    probed = { decoder: PlatformDecoder, agrees };
  }
  return probed.agrees ? PlatformDecoder : undefined;
}

/**
 * UTF-8 with every malformed sequence replaced by U+FFFD and a leading byte-order mark dropped
 * (the WHATWG rules, which TextDecoder follows too).
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const PlatformDecoder = agreeingUtf8Decoder();
  return PlatformDecoder ? new PlatformDecoder('utf-8').decode(bytes) : decodeUtf8Own(bytes);
}

function decodeUtf8Own(bytes: Uint8Array): string {
  let out = '';
  let chunk: number[] = [];
  const flush = () => {
    out += String.fromCharCode.apply(null, chunk);
    chunk = [];
  };
  const push = (cp: number) => {
    if (cp > 0xffff) {
      cp -= 0x10000;
      chunk.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      chunk.push(cp);
    }
    if (chunk.length > 8000) flush();
  };
  let i = 0;
  // a leading byte-order mark is not part of the text
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i]!;
    if (b < 0x80) {
      push(b);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      push(0xfffd);
      i++;
      continue;
    }
    let j = i + 1;
    let ok = true;
    for (let k = 0; k < need; k++, j++) {
      const c = bytes[j];
      if (c === undefined || c < lower || c > upper) {
        ok = false;
        break;
      }
      lower = 0x80;
      upper = 0xbf;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (ok) {
      push(cp);
      i = j;
    } else {
      push(0xfffd);
      i = j; // the byte that broke the sequence starts the next one
    }
  }
  flush();
  return out;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8000) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8000)));
  }
  return out;
}

/** The charset parameter of a Content-Type header, lower-cased, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m?.[2]?.toLowerCase();
}

/** The media type of a Content-Type header ("application/json"), lower-cased. */
export function mediaTypeOf(contentType: string | null | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

export function isJsonMediaType(contentType: string | null | undefined): boolean {
  const t = mediaTypeOf(contentType);
  return (
    t === 'application/json' || t === 'text/json' || /^[a-z0-9.!#$&^_-]+\/[^;]*\+json$/.test(t)
  );
}

const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'latin1',
  'l1',
  'iso8859-1',
  'iso_8859-1',
  'us-ascii',
  'ascii',
]);
const UTF8_NAMES = new Set(['utf-8', 'utf8']);

/**
 * Whether `charset` names UTF-8 and the platform's decoder reads it as `decodeBytes` does: then
 * the platform may decode a reply itself (the browser does so while the bytes still arrive).
 */
export function platformDecodesAlike(charset: string): boolean {
  return UTF8_NAMES.has(charset.toLowerCase()) && agreeingUtf8Decoder() !== undefined;
}

/** Decodes bytes by a charset name; unknown charsets fall back to the platform decoder, then UTF-8. */
export function decodeBytes(bytes: Uint8Array, charset: string): string {
  const cs = charset.toLowerCase();
  if (UTF8_NAMES.has(cs)) return decodeUtf8(bytes);
  if (LATIN1_NAMES.has(cs)) return decodeLatin1(bytes);
  const PlatformDecoder = platformTextDecoder();
  if (PlatformDecoder) {
    try {
      return new PlatformDecoder(cs).decode(bytes);
    } catch {
      // an unknown label: fall through
    }
  }
  return decodeUtf8(bytes);
}
