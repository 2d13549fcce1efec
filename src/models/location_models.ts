// The four levels of a patient's address (division > district > upazila > union) as the portal's
// location tree reply nests them. The factories are strict about JSON types: an "id" sent as
// "5" or 5.0, a null name or a missing child list fails the whole tree, so a portal that changes
// its reply shape is noticed at once instead of offering records with made-up values.
//
// Records have no value equality: the address selectors hold the very records of the loaded
// tree and find the chosen one by identity, and the child lists are shared, never copied.
// The tree has about 5,000 unions, so the checks are plain property reads and typeof tests.

import {
  isJsonObject,
  jsonKind,
  ownValue,
  type JsonKind,
  type JsonObject,
  type JsonValue,
} from '../core/json';

/** The JSON type of a value, as the failure messages name it (values are never quoted). */
const KIND_TEXT: Record<JsonKind, string> = {
  nothing: 'nothing (the key is missing)',
  null: 'null',
  integer: 'an integer',
  double: 'a number with a fraction or exponent',
  array: 'an array',
  string: 'a text',
  boolean: 'a boolean',
  object: 'an object',
};
const typeName = (value: JsonValue | undefined) => KIND_TEXT[jsonKind(value)];

function readId(json: JsonObject, level: string): number {
  const id = ownValue(json, 'id');
  if (typeof id !== 'number') {
    throw new TypeError(`${level} "id" must be an integer, got ${typeName(id)}`);
  }
  // past 2^53 a JS number no longer holds the id exactly, and a wrong id would be booked
  if (!Number.isSafeInteger(id)) {
    throw new TypeError(`${level} "id" is too large to be kept exactly`);
  }
  return id;
}

function readName(json: JsonObject, level: string, key: string): string {
  const name = ownValue(json, key);
  if (typeof name !== 'string') {
    throw new TypeError(`${level} "${key}" must be a text, got ${typeName(name)}`);
  }
  return name;
}

/**
 * Builds one child per element of the array under `key`, in order. A failure below is reported
 * with the path to the record that failed (for example `"district"[2] > "upazila"[0]: ...`).
 */
function readChildren<T>(
  json: JsonObject,
  level: string,
  key: string,
  build: (child: JsonObject) => T,
): T[] {
  const list = ownValue(json, key);
  if (!Array.isArray(list)) {
    throw new TypeError(`${level} "${key}" must be an array, got ${typeName(list)}`);
  }
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!isJsonObject(element)) {
      throw new TypeError(`"${key}"[${i}] must be an object, got ${typeName(element)}`);
    }
    try {
      out.push(build(element));
    } catch (err) {
      if (err instanceof TypeError) throw new TypeError(`"${key}"[${i}] > ${err.message}`);
      throw err;
    }
  }
  return out;
}

export class Union {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Union {
    return new Union(readId(json, 'Union'), readName(json, 'Union', 'union_name'));
  }
}

export class Upazila {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly unions: Union[],
  ) {}

  static fromJson(json: JsonObject): Upazila {
    return new Upazila(
      readId(json, 'Upazila'),
      readName(json, 'Upazila', 'upazila_name'),
      readChildren(json, 'Upazila', 'union', Union.fromJson),
    );
  }
}

export class District {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly upazilas: Upazila[],
  ) {}

  static fromJson(json: JsonObject): District {
    return new District(
      readId(json, 'District'),
      readName(json, 'District', 'district_name'),
      readChildren(json, 'District', 'upazila', Upazila.fromJson),
    );
  }
}

export class Division {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly districts: District[],
  ) {}

  static fromJson(json: JsonObject): Division {
    return new Division(
      readId(json, 'Division'),
      readName(json, 'Division', 'name'),
      readChildren(json, 'Division', 'district', District.fromJson),
    );
  }
}

/** Builds the whole tree from the decoded reply: an array of division objects, in order. */
export function divisionsFromJson(value: JsonValue): Division[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`The location reply must be an array, got ${typeName(value)}`);
  }
  const out: Division[] = [];
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (!isJsonObject(element)) {
      throw new TypeError(`division [${i}] must be an object, got ${typeName(element)}`);
    }
    try {
      out.push(Division.fromJson(element));
    } catch (err) {
      if (err instanceof TypeError) throw new TypeError(`division [${i}] > ${err.message}`);
      throw err;
    }
  }
  return out;
}
