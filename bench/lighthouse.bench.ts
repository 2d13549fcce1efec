// Lighthouse's mobile audit (its default: a mid-range phone's screen, the CPU slowed 4x, a slow
// 4G link, simulated) of the web preview's start page, the way to the login screen, beside the
// blank Expo app on the same stack (bench/blank_reference.ts), each served by the portal double
// and audited in turn, rounds interleaved, medians. Lighthouse runs headless on the machine's
// Chromium; it is installed from the npm registry into bench/.cache/ (git-ignored) the first time,
// at the versions bench/lighthouse/package-lock.json pins, so it stays out of the app's packages.
//
// Run with `npx tsx bench/lighthouse.bench.ts` or through `npm run bench`.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { findChromium, startE2E } from '../e2e/harness';
import { CACHE_DIR, serveBlank } from './blank_reference';
import { ensureWebExport } from './page_watch';
import { median, ms, printTable, verdict } from './report';

const run$ = promisify(execFile);

const LIGHTHOUSE_VERSION = '12.8.2';
const ROUNDS = 3;
const LCP_RATIO_TARGET = 1.1;

interface Audit {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  /** The largest contentful paint's element, as Lighthouse names it. */
  lcpElement: string;
  /** Whether that element is one of the app's icon glyphs. */
  lcpIsGlyph: boolean;
}

async function lighthouseBin(): Promise<string> {
  const dir = path.join(CACHE_DIR, 'lighthouse');
  const bin = path.join(dir, 'node_modules', '.bin', 'lighthouse');
  const installed = path.join(dir, 'node_modules', 'lighthouse', 'package.json');
  const current =
    fs.existsSync(installed) &&
    (JSON.parse(fs.readFileSync(installed, 'utf8')) as { version: string }).version ===
      LIGHTHOUSE_VERSION;
  if (!current) {
    // the version and every package under it as bench/lighthouse's lock pins them, each checked
    // against the lock's integrity hash as it is fetched
    console.log(`installing lighthouse@${LIGHTHOUSE_VERSION} into the benchmarks' cache ...`);
    fs.mkdirSync(dir, { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) {
      fs.copyFileSync(path.join(__dirname, 'lighthouse', file), path.join(dir, file));
    }
    await run$('npm', ['install', '--no-audit', '--no-fund', '--prefix', dir], {
      maxBuffer: 16 << 20,
    });
  }
  return bin;
}

interface Report {
  categories: { performance: { score: number } };
  audits: Record<
    string,
    {
      numericValue?: number;
      details?: { items?: { items?: { node?: { snippet?: string; nodeLabel?: string } }[] }[] };
    }
  >;
}

async function audit(bin: string, chromium: string, url: string): Promise<Audit> {
  const out = path.join(CACHE_DIR, 'lighthouse', 'last-report.json');
  await run$(
    bin,
    [
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, maxBuffer: 16 << 20 },
  );
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const node =
    report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  const snippet = node?.snippet ?? '';
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    lcpElement: `${node?.nodeLabel ?? '(none)'} ${snippet}`.trim(),
    lcpIsGlyph: snippet.includes('app-icons'),
  };
}

export async function run(): Promise<void> {
  const found = findChromium();
  if (!found.path) {
    console.log(`lighthouse benchmark SKIPPED: ${found.reason}`);
    return;
  }
  const bin = await lighthouseBin();
  await ensureWebExport();
  const e2e = await startE2E();
  const blank = await serveBlank();
  const app: Audit[] = [];
  const reference: Audit[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await audit(bin, found.path, e2e.baseUrl));
      reference.push(await audit(bin, found.path, blank.url));
    }
  } finally {
    await blank.close();
    await e2e.close();
  }

  const med = (audits: Audit[], key: 'score' | 'lcp' | 'tbt' | 'fcp') =>
    median(audits.map((a) => a[key]));
  const lcpRatio = med(app, 'lcp') / med(reference, 'lcp');
  const glyphRounds = app.filter((a) => a.lcpIsGlyph).length;
  printTable(
    `Lighthouse ${LIGHTHOUSE_VERSION} mobile, start page to the login screen, ${ROUNDS} rounds (medians)`,
    ['figure', 'app', 'blank app', 'target', 'verdict'],
    [
      [
        'performance score',
        String(med(app, 'score')),
        String(med(reference, 'score')),
        '>= blank',
        verdict(med(app, 'score'), med(reference, 'score'), true),
      ],
      [
        'largest contentful paint',
        ms(med(app, 'lcp')),
        ms(med(reference, 'lcp')),
        `<= ${LCP_RATIO_TARGET}x (${lcpRatio.toFixed(2)}x)`,
        verdict(lcpRatio, LCP_RATIO_TARGET),
      ],
      ['total blocking time', ms(med(app, 'tbt')), ms(med(reference, 'tbt')), '', ''],
      ['first contentful paint', ms(med(app, 'fcp')), ms(med(reference, 'fcp')), '', ''],
      [
        'rounds whose LCP element is an icon glyph',
        String(glyphRounds),
        '',
        '0',
        verdict(glyphRounds, 0),
      ],
    ],
    [
      `scores: app ${app.map((a) => a.score).join(', ')}; blank ${reference.map((a) => a.score).join(', ')}`,
      `LCP: app ${app.map((a) => a.lcp.toFixed(0)).join(', ')}; blank ${reference.map((a) => a.lcp.toFixed(0)).join(', ')} ms`,
      ...[...new Set(app.map((a) => a.lcpElement))].map((e) => `app's LCP element: ${e}`),
    ],
  );
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
