// Runs every row of the fault tables against the web build in dist/ and prints the table.
// The stand-ins take fixed ports: run it under the stand-ins' lock (`flock /tmp/veko-standins.lock
// npm run faults`), or several at once each in its own network namespace (`unshare -n`).
//   npm run faults -- [road name ...] [--sample] [--only=TEXT] [--record]
// --sample runs only CI's rows, with the short delay; --only the rows whose "step / request / fault"
// holds TEXT; --record writes each road's table into docs/RELIABILITY.md as its last full run.
import { closeSync, existsSync, openSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';

import {
  FULL_DELAY_MS,
  fullTable,
  printTable,
  runRow,
  sampleTable,
  SHORT_DELAY_MS,
  type RowResult,
} from '../tests/browser/support/faults';
import { roads } from '../tests/browser/support/faultsRoads';

const BEGIN = '<!-- fault table: begin -->';
const END = '<!-- fault table: end -->';

/** The document with this road's table, and its run, in place of the one recorded before. */
async function recorded(text: string, road: string, results: RowResult[], started: number, file: string) {
  const a = text.indexOf(BEGIN);
  const b = text.indexOf(END);
  if (a < 0 || b < a) throw new Error(`docs/RELIABILITY.md has no ${BEGIN} … ${END}`);
  const open = `<!-- road: ${road} -->`;
  const close = `<!-- road end: ${road} -->`;
  const failed = results.filter((r) => !r.ok).length;
  const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const section = [
    open,
    `### ${road}`,
    '',
    `${results.length} rows, ${failed} failed, ${Math.round((Date.now() - started) / 1000)} s, run ${when} UTC.`,
    '',
    printTable(results),
    close,
  ].join('\n');
  // Every road's section, this one new, in the order of the roads.
  const sections = new Map<string, string>();
  for (const m of text.slice(a + BEGIN.length, b).matchAll(/<!-- road: (.+?) -->[\s\S]*?<!-- road end: \1 -->/g))
    sections.set(m[1], m[0]);
  sections.set(road, section);
  const rank = (name: string) => {
    const k = roads.findIndex((r) => r.name === name);
    return k < 0 ? roads.length : k;
  };
  const inner = [...sections.entries()]
    .sort(([x], [y]) => rank(x) - rank(y))
    .map(([, s]) => s)
    .join('\n\n');
  const next = `${text.slice(0, a + BEGIN.length)}\n\n${inner}\n${text.slice(b)}`;
  // Laid out as the formatting check wants it.
  return format(next, { ...(await resolveConfig(file)), filepath: file });
}

/** Runs `work` holding a lock file, so that runs in separate network namespaces can record side by side. */
async function exclusively(lock: string, work: () => Promise<void>): Promise<void> {
  for (;;) {
    try {
      closeSync(openSync(lock, 'wx'));
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  try {
    await work();
  } finally {
    unlinkSync(lock);
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const sample = args.includes('--sample');
  const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  const record = args.includes('--record') && !sample && only === undefined;
  const names = args.filter((a) => !a.startsWith('--'));
  const chosen = names.length ? roads.filter((r) => names.includes(r.name)) : roads;
  if (names.length && chosen.length !== names.length)
    throw new Error(`roads are: ${roads.map((r) => `"${r.name}"`).join(', ')}`);
  const root = join(__dirname, '..');
  if (!existsSync(join(root, 'dist/index.html')))
    throw new Error('no web build: run npx expo export --platform web --output-dir dist');

  const all: RowResult[] = [];
  const file = join(root, 'docs/RELIABILITY.md');
  for (const road of chosen) {
    const started = Date.now();
    const results: RowResult[] = [];
    for (const row of (sample ? sampleTable(road) : fullTable(road)).filter(
      (r) => only === undefined || `${r.step} / ${r.request} / ${r.fault}`.includes(only),
    )) {
      const r = await runRow(road, row, sample ? SHORT_DELAY_MS : FULL_DELAY_MS);
      results.push(r);
      console.log(`${r.ok ? 'pass' : 'FAIL'}  ${r.road} | ${r.step} | ${r.request} | ${r.fault}: ${r.outcome}`);
    }
    all.push(...results);
    // Each road's table is recorded as soon as it is complete, so roads can be run one at a time.
    if (record)
      await exclusively(`${file}.lock`, async () =>
        writeFileSync(file, await recorded(readFileSync(file, 'utf8'), road.name, results, started, file)),
      );
  }
  const failed = all.filter((r) => !r.ok).length;
  console.log(`\n${printTable(all)}\n\n${all.length} rows, ${failed} failed`);
  process.exitCode = failed ? 1 : 0;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 2;
});
