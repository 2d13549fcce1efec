// How much the strict location loader costs over a bare JSON.parse of the same reply.
// The booking screen loads the whole address tree (about 5,000 unions) each time it opens, so
// `fetchDivisions` (the app's own JSON parser, which keeps 5 and 5.0 apart, plus the typed
// record factories) must stay within a small factor of the engine's native parser.
//
// The reply text is taken once from the portal double's "all_divisional" endpoint; the timed
// runs then hand that text to the loader through its plain GET, so no socket time is measured.
// Both sides run alternately, several rounds each, and the medians are compared.

import { startPortal } from '../portal/server';
import { httpGet, type PlainGet } from '../src/core/http_get';
import { parseJson } from '../src/core/json';
import { LocationService } from '../src/services/location_service';

const ROUNDS = 15;
const WARM_UP = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function timeMs(work: () => unknown): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

export async function run(): Promise<void> {
  const portal = await startPortal();
  let text: string;
  try {
    const reply = await httpGet(`${portal.apiBaseUrl}all_divisional`);
    if (reply.statusCode !== 200) throw new Error(`all_divisional answered ${reply.statusCode}`);
    text = reply.body;
  } finally {
    await portal.close();
  }

  const cannedGet: PlainGet = () => Promise.resolve({ statusCode: 200, body: text });
  const service = new LocationService('http://portal.invalid/api/all_divisional', cannedGet);
  const tree = await service.fetchDivisions();
  const upazilas = tree.flatMap((d) => d.districts.flatMap((di) => di.upazilas));
  const unions = upazilas.reduce((n, u) => n + u.unions.length, 0);

  const loader: number[] = [];
  const native: number[] = [];
  const parserOnly: number[] = [];
  let sink = 0; // keeps the results alive so nothing is optimised away
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const a = await timeMs(async () => {
      sink += (await service.fetchDivisions()).length;
    });
    const b = await timeMs(() => {
      sink += (JSON.parse(text) as unknown[]).length;
    });
    const c = await timeMs(() => {
      sink += (parseJson(text) as unknown[]).length;
    });
    if (round >= WARM_UP) {
      loader.push(a);
      native.push(b);
      parserOnly.push(c);
    }
  }
  if (sink === 0) throw new Error('the tree came back empty');

  const loaderMs = median(loader);
  const nativeMs = median(native);
  console.log(
    `location tree: ${tree.length} divisions, ${upazilas.length} upazilas, ${unions} unions, ` +
      `${(text.length / 1024).toFixed(0)} KiB of JSON`,
  );
  console.log(`  fetchDivisions (parse + records): median ${loaderMs.toFixed(2)} ms`);
  console.log(`  bare JSON.parse of the same text:  median ${nativeMs.toFixed(2)} ms`);
  console.log(
    `  of which the app's JSON parser:     median ${median(parserOnly).toFixed(2)} ms ` +
      `(the record factories take the rest)`,
  );
  console.log(
    `  ratio fetchDivisions / JSON.parse: ${(loaderMs / nativeMs).toFixed(2)}x ` +
      `(median of ${ROUNDS} alternating rounds after ${WARM_UP} warm-up rounds)`,
  );
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
