// Runs every row of the fault tables against the web build in dist/ and prints the table.
// Run it under the stand-ins' lock: `flock /tmp/veko-standins.lock npm run faults`.
//   npm run faults -- [road name ...] [--sample] [--only=TEXT] [--record]
// --sample runs only CI's rows, with the short delay; --only the rows whose "step / request / fault"
// holds TEXT; --record writes the table into docs/RELIABILITY.md as the last full run.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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

  const results: RowResult[] = [];
  const started = Date.now();
  for (const road of chosen)
    for (const row of (sample ? sampleTable(road) : fullTable(road)).filter(
      (r) => only === undefined || `${r.step} / ${r.request} / ${r.fault}`.includes(only),
    )) {
      const r = await runRow(road, row, sample ? SHORT_DELAY_MS : FULL_DELAY_MS);
      results.push(r);
      console.log(`${r.ok ? 'pass' : 'FAIL'}  ${r.road} | ${r.step} | ${r.request} | ${r.fault}: ${r.outcome}`);
    }
  const table = printTable(results);
  const failed = results.filter((r) => !r.ok).length;
  const summary = `${results.length} rows, ${failed} failed, ${Math.round((Date.now() - started) / 1000)} s, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`;
  console.log(`\n${table}\n\n${summary}`);

  if (record) {
    const file = join(root, 'docs/RELIABILITY.md');
    const text = readFileSync(file, 'utf8');
    const a = text.indexOf(BEGIN);
    const b = text.indexOf(END);
    if (a < 0 || b < a) throw new Error(`docs/RELIABILITY.md has no ${BEGIN} … ${END}`);
    const next = `${text.slice(0, a + BEGIN.length)}\n${summary}\n\n${table}\n${text.slice(b)}`;
    // Laid out as the formatting check wants it.
    writeFileSync(file, await format(next, { ...(await resolveConfig(file)), filepath: file }));
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 2;
});
