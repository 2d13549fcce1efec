// JSON text of a decoded value, written without recursion: a reply the reader accepts may nest
// as deep as the engine's own parser goes (thousands of levels), and every console line of it, a
// field shown from it and a value sent in a query go through here. The open containers are kept
// on a list of their own, so the depth costs memory, never the call stack.

import { JsonDouble } from './json_value';

/** Values left out of a JSON text: the keys (at any depth) and the marker written instead. */
export interface HiddenValues {
  keys: readonly string[];
  marker: string;
}

/** An array or object being written: its values (an object's under its keys), the next one. */
type OpenContainer =
  | { values: readonly unknown[]; keys: null; next: number }
  | { values: Readonly<Record<string, unknown>>; keys: readonly string[]; next: number };

/** A value that is no container as JSON text; undefined for an array, a map or an object. */
function scalarJson(v: unknown): string | undefined {
  if (v === null || v === undefined) return 'null';
  if (v instanceof JsonDouble) return Number.isFinite(v.value) ? v.toString() : 'null';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
  if (typeof v === 'object') return undefined;
  return JSON.stringify(String(v));
}

/** A container as written: an array as it is, a map as an object with its keys as texts. */
function opened(v: object): OpenContainer {
  if (Array.isArray(v)) return { values: v, keys: null, next: 0 };
  if (v instanceof Map) {
    const values: Record<string, unknown> = {};
    const keys: string[] = [];
    for (const [k, x] of v) {
      const key = String(k);
      keys.push(key);
      // defineProperty keeps a "__proto__" key as plain data
      Object.defineProperty(values, key, { value: x, enumerable: true, configurable: true });
    }
    return { values, keys, next: 0 };
  }
  return { values: v as Record<string, unknown>, keys: Object.keys(v), next: 0 };
}

/**
 * JSON text of a value, with doubles as written and, when `hidden` is given, the values under its
 * keys (at any depth) replaced by its marker. A map is written as an object, its keys as texts.
 */
export function stringifyJson(value: unknown, hidden?: HiddenValues): string {
  const hide = new Set(hidden?.keys ?? []);
  const marker = JSON.stringify(hidden?.marker ?? '');
  const open: OpenContainer[] = [];
  let out = '';
  const write = (v: unknown): void => {
    const scalar = scalarJson(v);
    if (scalar !== undefined) {
      out += scalar;
      return;
    }
    const container = opened(v as object);
    out += container.keys ? '{' : '[';
    open.push(container);
  };
  write(value);
  for (let top = open.at(-1); top; top = open.at(-1)) {
    const i = top.next++;
    if (top.keys === null) {
      if (i === top.values.length) {
        out += ']';
        open.pop();
        continue;
      }
      if (i > 0) out += ',';
      write(top.values[i]);
      continue;
    }
    if (i === top.keys.length) {
      out += '}';
      open.pop();
      continue;
    }
    const key = top.keys[i]!;
    out += `${i > 0 ? ',' : ''}${JSON.stringify(key)}:`;
    if (hide.has(key)) out += marker;
    else write(top.values[key]);
  }
  return out;
}
