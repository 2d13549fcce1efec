// The benchmarks' printed tables: one per group, each figure beside its reference, its target
// and whether the target is met.

/** One display frame at 60 Hz: the reference every reaction is set against. */
export const FRAME_MS = 1000 / 60;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function worst(values: number[]): number {
  return Math.max(...values);
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

export const bytes = (value: number) =>
  `${value.toLocaleString('en-US')} B (${(value / 1_000_000).toFixed(2)} MB)`;

let missed = 0;

/**
 * "met" when the figure is within the limit (at most, or at least when `atLeast`); a figure
 * outside it is counted, and `npm run bench` ends with a failing status when any was.
 */
export function verdict(value: number, limit: number, atLeast = false): string {
  if (atLeast ? value >= limit : value <= limit) return 'met';
  missed++;
  return 'NOT MET';
}

/** How many figures have missed their target so far in this run. */
export function targetsMissed(): number {
  return missed;
}

/** Prints a titled table, each column as wide as its widest cell; a note line under it if given. */
export function printTable(
  title: string,
  header: string[],
  rows: string[][],
  notes: string[] = [],
): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(title);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  for (const note of notes) console.log(`  ${note}`);
}
