// Reads a URL query the way the app writes it: pairs joined by "&", key and value split at the
// first "=", "+" standing for a space, then %XX sequences decoded as UTF-8. A key without "="
// is an absent value (null), which the app uses for a parameter it has no value for.

/** One query pair in the order received; a bare key has the value null. */
export type QueryPair = [string, string | null];

/** Raised for a %-sequence that is not valid hex or does not decode as UTF-8. */
class MalformedQueryError extends Error {
  constructor(readonly component: string) {
    super('Malformed query component');
    this.name = 'MalformedQueryError';
  }
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    throw new MalformedQueryError(text);
  }
}

/** Parses a raw query (without the leading "?"); empty segments such as "a=1&&b=2" are skipped. */
export function parseQuery(rawQuery: string): QueryPair[] {
  const pairs: QueryPair[] = [];
  if (rawQuery === '') return pairs;
  for (const segment of rawQuery.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    if (eq < 0) {
      pairs.push([decodeComponent(segment), null]);
    } else {
      pairs.push([decodeComponent(segment.slice(0, eq)), decodeComponent(segment.slice(eq + 1))]);
    }
  }
  return pairs;
}

/**
 * The value of a key: undefined when the key is missing, null for a bare key. A repeated key
 * takes its last value, as the portal's framework does.
 */
export function queryValue(pairs: readonly QueryPair[], key: string): string | null | undefined {
  let value: string | null | undefined;
  for (const [k, v] of pairs) if (k === key) value = v;
  return value;
}
