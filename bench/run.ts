// `npm run bench`: runs every bench/*.bench.ts in turn (each exports `run(): Promise<void>` and
// prints its own measurements). One failing benchmark does not stop the others; the exit status
// says whether all of them ran and met every target.

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { targetsMissed } from './report';

interface Benchmark {
  run?: () => Promise<void>;
}

async function main(): Promise<number> {
  const files = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  if (files.length === 0) {
    console.log('No benchmarks found (bench/*.bench.ts).');
    return 0;
  }
  const failed: string[] = [];
  for (const name of files) {
    console.log(`\n=== ${name} ===`);
    const started = process.hrtime.bigint();
    try {
      const mod = (await import(pathToFileURL(path.join(__dirname, name)).href)) as Benchmark & {
        default?: Benchmark;
      };
      const run = mod.run ?? mod.default?.run;
      if (typeof run !== 'function') throw new Error('it does not export run()');
      await run();
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      console.log(`--- ${name} finished in ${seconds.toFixed(1)} s`);
    } catch (err) {
      failed.push(name);
      console.log(`--- ${name} FAILED: ${err instanceof Error ? (err.stack ?? err.message) : err}`);
    }
  }
  console.log(
    failed.length
      ? `\n${failed.length} of ${files.length} benchmark(s) failed: ${failed.join(', ')}`
      : `\nAll ${files.length} benchmark(s) ran.`,
  );
  const missed = targetsMissed();
  if (missed > 0) console.log(`${missed} figure(s) missed their target (NOT MET above).`);
  return failed.length || missed ? 1 : 0;
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  },
);
