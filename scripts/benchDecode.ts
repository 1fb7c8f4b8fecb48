// Decoding figures: a ride status and a 500-row trip history through the app's decoders, against
// JSON.parse of the same text. Run by scripts/bench.ts, or alone: npx tsx scripts/benchDecode.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkStatusModelFromJson } from '../src/models/CheckStatusModel';
import { pastTripListModelFromJson } from '../src/models/PastTripListModel';

const fixtures = join(__dirname, '../src/models/__fixtures__');

/** A trip history of `rows` rows, made of the fixture's rows with fresh ids. */
export function historyText(rows: number): string {
  const base = JSON.parse(readFileSync(join(fixtures, 'pastTrips.json'), 'utf8')) as Record<string, unknown>[];
  const out = Array.from({ length: rows }, (_, i) => {
    const row: Record<string, unknown> = { ...base[i % base.length], id: 20000 + i };
    // Every other trip costs a whole amount, which the backend writes as 150.0: such a number keeps
    // its text, and the reader's second pass is part of the figure.
    const payment = row.payment as Record<string, unknown> | undefined;
    return i % 2 === 0 && payment ? { ...row, payment: { ...payment, total: 150 + (i % 40) } } : row;
  });
  return JSON.stringify(out, null, 1).replace(/"total": (\d+)(,|\n)/g, '"total": $1.0$2');
}

/** Median time of one run, from samples of enough runs each to last about 5 ms. */
function medianMs(run: () => void, samples: number): number {
  let batch = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) run();
    if (performance.now() - t0 > 5) break;
    batch *= 2;
  }
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) run();
    times.push((performance.now() - t0) / batch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export interface DecodeFigure {
  what: string;
  bytes: number;
  decodeMs: number;
  jsonParseMs: number;
  ratio: number;
}

export function decodeFigures(samples = 31): DecodeFigure[] {
  const status = readFileSync(join(fixtures, 'checkStatus.dropped.json'), 'utf8');
  const history = historyText(500);
  const cases: [string, string, (t: string) => unknown][] = [
    ['ride status', status, checkStatusModelFromJson],
    ['trip history, 500 rows', history, pastTripListModelFromJson],
  ];
  return cases.map(([what, text, decode]) => {
    const decodeMs = medianMs(() => decode(text), samples);
    const jsonParseMs = medianMs(() => JSON.parse(text), samples);
    return { what, bytes: text.length, decodeMs, jsonParseMs, ratio: decodeMs / jsonParseMs };
  });
}

if (require.main === module) {
  for (const f of decodeFigures()) {
    console.log(
      `${f.what} (${f.bytes} B): ${f.decodeMs.toFixed(3)} ms against JSON.parse ${f.jsonParseMs.toFixed(3)} ms: ${f.ratio.toFixed(1)} times`,
    );
  }
}
