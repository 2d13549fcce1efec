// How much the app's location loader costs over the engine's own decoding and parsing of the
// same reply. The booking screen loads the whole address tree (about 5,000 unions) each time it
// opens, and a real portal's records carry extra keys, doubles among them, so the tree is the
// portal double's (portal/locations.ts) with a `"lat":22.7` and an `"updated_at"` text in every
// union.
//
// The timed path is the app's own from the reply's bytes to the records: the lookups'
// `locations` with a plain GET that decodes the bytes as httpGet decodes an application/json
// reply (`decodeBytes` by its charset, UTF-8), `parseJson` reading them with 5 and 5.0 kept
// apart, the factories building the records. No socket, and no fetch Response either: Node's takes over a
// millisecond of its own to hand these bytes back, which is Node's fetch, not the app. The
// reference is a bare TextDecoder and JSON.parse of the same bytes. Target: at most 1.5 times
// the reference, and the same for parseJson against JSON.parse of the text. The sides compared
// run once per round each, in an order that rotates, and the medians of the rounds are compared;
// the figures that only say where else the time goes are taken in a second series, so their
// garbage does not fall into the first.
// A third series reads 5 MB of doctor and fee records, the shape whose whole doubles sit between
// texts ("fee":500.0 beside names and notes), from bytes as the app does (decodeBytes and
// parseJson) against TextDecoder and JSON.parse; the same target.

import { bangladeshLocations, type LocationDivision } from '../portal/locations';
import type { PlainGet } from '../src/core/http_get';
import { parseJson } from '../src/core/json';
import { decodeBytes, decodeUtf8 } from '../src/core/text_codec';
import type { Division } from '../src/models/location_models';
import { BookingLookups } from '../src/services/booking_lookups';
import { verdict } from './report';

const ROUNDS = 31;
const WARM_UP = 5;
const TARGET = 1.5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The portal double's tree with `extra` added to every union. */
function treeWith(extra: Record<string, unknown>): LocationDivision[] {
  return bangladeshLocations().map((division) => ({
    ...division,
    district: division.district.map((district) => ({
      ...district,
      upazila: district.upazila.map((upazila) => ({
        ...upazila,
        union: upazila.union.map((union) => ({ ...union, ...extra })),
      })),
    })),
  }));
}

const UPDATED_AT = '2024-05-01T10:00:00.000000Z';

/** The reply's texts: as timed, with doubles that read as whole numbers, and without doubles. */
function replyTexts() {
  const encoder = new TextEncoder();
  const withDoubles = JSON.stringify(treeWith({ lat: 22.7, updated_at: UPDATED_AT }));
  const bytes = encoder.encode(withDoubles);
  // a double that reads as a whole number has to be marked before JSON.parse sees it
  const wholeDoubles = JSON.stringify(treeWith({ lat: 1, updated_at: UPDATED_AT })).replace(
    /"lat":1\b/g,
    '"lat":23.0',
  );
  const noDoubles = JSON.stringify(bangladeshLocations());
  return { withDoubles, bytes, wholeDoubles, noDoubles, feeBytes: encoder.encode(feeRecords()) };
}

/** About 5 MB of doctor and fee records: whole doubles between texts. */
function feeRecords(): string {
  const records: string[] = [];
  let size = 0;
  for (let k = 0; size < 5_000_000; k++) {
    const record =
      `{"id":${k},"doctor_name":"Dr. Rahim Uddin ${k}","fee":500.0,"speciality":"Medicine",` +
      `"new_fee":1.5e3,"room":"12B","discount":0.0,"note":"500.0 on Fridays"}`;
    records.push(record);
    size += record.length + 1;
  }
  return `[${records.join(',')}]`;
}

let sink = 0; // keeps the results alive so nothing is optimised away

/** The median time of each side, the sides run once per round each in a rotating order. */
async function measure(
  sides: Record<string, () => Promise<void> | void>,
): Promise<Record<string, number>> {
  const names = Object.keys(sides);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + k) % names.length]!;
      const started = process.hrtime.bigint();
      await sides[name]!();
      const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
      if (round >= WARM_UP) times[name]!.push(elapsed);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(times[n]!)]));
}

export async function run(): Promise<void> {
  const { withDoubles, bytes, wholeDoubles, noDoubles, feeBytes } = replyTexts();
  const decodingGet: PlainGet = () =>
    Promise.resolve({ statusCode: 200, body: decodeBytes(bytes, 'utf-8') });
  const lookups = new BookingLookups({
    apiBaseUrl: 'http://portal.invalid/api/',
    httpGet: decodingGet,
  });
  const divisions = async () => {
    const result = await lookups.locations();
    if (result.kind !== 'ok') throw new Error(`the tree failed: ${result.kind}`);
    return result.divisions;
  };

  const tree = await divisions();
  const medians = {
    ...(await measure({
      app: async () => {
        sink += (await divisions()).length;
      },
      reference: () => {
        sink += (JSON.parse(new TextDecoder().decode(bytes)) as unknown[]).length;
      },
      parseJson: () => {
        sink += (parseJson(withDoubles) as unknown[]).length;
      },
      jsonParse: () => {
        sink += (JSON.parse(withDoubles) as unknown[]).length;
      },
    })),
    ...(await measure({
      decodeUtf8: () => {
        sink += decodeUtf8(bytes).length;
      },
      textDecoder: () => {
        sink += new TextDecoder().decode(bytes).length;
      },
      parseWhole: () => {
        sink += (parseJson(wholeDoubles) as unknown[]).length;
      },
      jsonParseWhole: () => {
        sink += (JSON.parse(wholeDoubles) as unknown[]).length;
      },
      parsePlain: () => {
        sink += (parseJson(noDoubles) as unknown[]).length;
      },
      jsonParsePlain: () => {
        sink += (JSON.parse(noDoubles) as unknown[]).length;
      },
    })),
    ...(await measure({
      feeApp: () => {
        sink += (parseJson(decodeBytes(feeBytes, 'utf-8')) as unknown[]).length;
      },
      feeReference: () => {
        sink += (JSON.parse(new TextDecoder().decode(feeBytes)) as unknown[]).length;
      },
    })),
  };
  if (sink === 0) throw new Error('the tree came back empty');
  printFigures(tree, bytes.length, medians);
  printFeeFigures(feeBytes.length, medians);
}

function printFigures(tree: Division[], byteCount: number, medians: Record<string, number>): void {
  const upazilas = tree.flatMap((d) => d.districts.flatMap((di) => di.upazilas));
  const unions = upazilas.reduce((n, u) => n + u.unions.length, 0);
  const ms = (name: string) => medians[name]!;
  const line = (label: string, name: string) =>
    console.log(`  ${label.padEnd(52)} median ${ms(name).toFixed(2).padStart(6)} ms`);
  const against = (label: string, name: string, reference: string, target?: number) => {
    const ratio = ms(name) / ms(reference);
    const met = target === undefined ? '' : `, target <= ${target}x: ${verdict(ratio, target)}`;
    console.log(`  ${label.padEnd(52)} ${ratio.toFixed(2)}x${met}`);
  };

  console.log(
    `location tree: ${tree.length} divisions, ${upazilas.length} upazilas, ${unions} unions, ` +
      `each with "lat":22.7 and an "updated_at" text: ${(byteCount / 1024).toFixed(0)} KiB ` +
      `of UTF-8 (medians of ${ROUNDS} rotating rounds after ${WARM_UP} warm-up rounds)`,
  );
  line('bytes -> records (decodeBytes + locations):', 'app');
  line('reference: TextDecoder + JSON.parse of the bytes:', 'reference');
  against('ratio:', 'app', 'reference', TARGET);
  line('parseJson of the text:', 'parseJson');
  line('reference: JSON.parse of the text:', 'jsonParse');
  against('ratio:', 'parseJson', 'jsonParse', TARGET);
  console.log('  where else the time goes:');
  line('  decodeUtf8 of the bytes:', 'decodeUtf8');
  line('  TextDecoder alone:', 'textDecoder');
  console.log('  the same tree with "lat":23.0 (doubles that read as whole numbers):');
  line('  parseJson:', 'parseWhole');
  line('  JSON.parse:', 'jsonParseWhole');
  against('  parseJson / JSON.parse:', 'parseWhole', 'jsonParseWhole');
  console.log('  the tree without doubles (JSON.parse alone does it):');
  line('  parseJson:', 'parsePlain');
  line('  JSON.parse:', 'jsonParsePlain');
  against('  parseJson / JSON.parse:', 'parsePlain', 'jsonParsePlain');
}

function printFeeFigures(byteCount: number, medians: Record<string, number>): void {
  const ratio = medians.feeApp! / medians.feeReference!;
  console.log(
    `doctor and fee records, whole doubles between texts: ${(byteCount / 1e6).toFixed(1)} MB`,
  );
  console.log(
    `  ${'bytes -> values (decodeBytes + parseJson):'.padEnd(52)} median ${medians.feeApp!.toFixed(2).padStart(6)} ms`,
  );
  console.log(
    `  ${'reference: TextDecoder + JSON.parse of the bytes:'.padEnd(52)} median ${medians.feeReference!.toFixed(2).padStart(6)} ms`,
  );
  console.log(
    `  ${'ratio:'.padEnd(52)} ${ratio.toFixed(2)}x, target <= ${TARGET}x: ${verdict(ratio, TARGET)}`,
  );
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
