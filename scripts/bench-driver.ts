// Main-thread cost of the driver's live position on the dashboard, in the web build in Chromium.
//
//   flock /tmp/veko-standins.lock npm run bench:driver -- [--events 600] [--interval 25] [--dist DIR] [--top 25]
//
// It exports an unminified web build (so that the profile names our functions) unless --dist names
// one, starts the stand-ins on their fixed ports (hence the lock), books a ride as the seeded rider,
// and once the driver has accepted writes the driver's position node itself, `events` times. It
// prints the main-thread time per event (Chromium's TaskDuration, less the page's idle rate), the JS
// heap before and after (each after a forced collection), the driver-route refreshes that fell into
// the run, and, from a second, profiled run, the functions that took the most self time. It exits
// with 1 when the time per event is above the target.
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';

import { waitFor } from '../standins/testkit';
import { openWebBuild } from '../tests/browser/support/browser';
import { bookButton, cars, devicePosition, readMap, savedPlaces, signedIn } from '../tests/browser/support/dashboard';

const args = new Map<string, string>();
for (let i = 2; i < process.argv.length; i += 2) args.set(process.argv[i].replace(/^--/, ''), process.argv[i + 1]);
const events = Number(args.get('events') ?? 600);
const intervalMs = Number(args.get('interval') ?? 25);
const top = Number(args.get('top') ?? 25);
const pickup = devicePosition;
const TARGET_MS = 4;

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** Self time by function over the profile, largest first. */
function selfTimes(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }) {
  const byNode = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i += 1) {
    const node = byNode.get(samples[i]);
    if (!node || node.callFrame.functionName === '(idle)') continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split('/').pop() ?? '';
    const key = `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}` : ''}`;
    // A sample's time is the gap to the next one.
    totals.set(key, (totals.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

async function main() {
  let dist = args.get('dist');
  if (!dist) {
    dist = join(tmpdir(), 'veko-bench-dist');
    console.log(`exporting an unminified web build to ${dist} …`);
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', dist], {
      stdio: 'ignore',
    });
  }

  // The driver accepts quickly and then stays put: the bench writes every later position itself.
  const session = await openWebBuild('/', {
    dist,
    localStorage: signedIn,
    geolocation: pickup,
    timings: { acceptDelayMs: 500, tickMs: 3_600_000, approachSteps: 5 },
  });
  const { page, standins, pageErrors: errors } = session;
  try {
    await page.getByText(savedPlaces.home).click({ timeout: 30_000 });
    await page.getByRole('button', { name: /^Book (?!Ride$)/ }).waitFor({ timeout: 30_000 });
    await bookButton(page).click();
    const ride = await waitFor(
      'the acceptance',
      () => {
        const rides = standins.control.rides() as { status: string; driverId: number | null }[];
        const r = rides.find((x) => x.status === 'ACCEPTED' && x.driverId !== null);
        return r ? r.driverId! : undefined;
      },
      30_000,
    );
    await waitFor('the car on the map', async () => (cars(await readMap(page)).length > 0 ? true : undefined), 30_000);
    // Let the acceptance settle: status read, first route, marker pictures.
    await sleep(3_000);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });

    // The page's own idle cost (polls, timers) over a quiet spell, to take out of the run.
    const idleMs = 3_000;
    const idle0 = await metrics(cdp);
    await sleep(idleMs);
    const idle1 = await metrics(cdp);
    const idleRate = ((idle1.TaskDuration - idle0.TaskDuration) * 1000) / idleMs; // ms per ms

    const routeRequests = () =>
      standins.control.requests({ service: 'google' }).filter((r) => r.path.includes('directions')).length +
      standins.control.requests({ service: 'osrm' }).length;
    let step = 0;
    const drive = async (count: number) => {
      for (let i = 0; i < count; i += 1, step += 1) {
        const f = (step % events) / events;
        standins.control.writeDriverPosition(ride, {
          lat: pickup.latitude + 0.01 * (1 - f),
          lng: pickup.longitude + 0.008 * (1 - f) + 0.0004 * Math.sin(step / 5),
          bearing: (step * 7) % 360,
        });
        await sleep(intervalMs);
      }
      // The last events reach the page and draw.
      await sleep(1_000);
    };

    // The measured run, without the profiler (its sampling costs main-thread time too).
    const heapBefore = await heapAfterGc(cdp);
    const routesBefore = routeRequests();
    const m0 = await metrics(cdp);
    const t0 = Date.now();
    await drive(events);
    const m1 = await metrics(cdp);
    const elapsedMs = Date.now() - t0;
    const heapAfter = await heapAfterGc(cdp);
    const refreshes = routeRequests() - routesBefore;

    // A second, profiled run for where the time goes.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await drive(Math.min(events, 300));
    const { profile } = await cdp.send('Profiler.stop');

    const ms = (a: number) => a * 1000;
    const task = ms(m1.TaskDuration - m0.TaskDuration);
    const perEvent = (task - idleRate * elapsedMs) / events;
    const row = (name: string, v: string) => console.log(`${name.padEnd(34)} ${v}`);
    console.log('');
    row('position events', `${events}, one every ${intervalMs} ms`);
    row('main thread, whole run', `${task.toFixed(0)} ms over ${elapsedMs} ms`);
    row('main thread, idle rate', `${(idleRate * 100).toFixed(2)} % (taken out)`);
    row('main thread per event', `${perEvent.toFixed(2)} ms (target ≤ ${TARGET_MS} ms)`);
    row('  of which script', `${(ms(m1.ScriptDuration - m0.ScriptDuration) / events).toFixed(2)} ms`);
    row('  of which layout', `${(ms(m1.LayoutDuration - m0.LayoutDuration) / events).toFixed(2)} ms`);
    row('  of which style', `${(ms(m1.RecalcStyleDuration - m0.RecalcStyleDuration) / events).toFixed(2)} ms`);
    row('driver-route refreshes in the run', String(refreshes));
    row('JS heap before (after GC)', `${(heapBefore / 1e6).toFixed(2)} MB`);
    row('JS heap after (after GC)', `${(heapAfter / 1e6).toFixed(2)} MB`);
    row('DOM nodes (before GC)', `${m0.Nodes} → ${m1.Nodes}`);
    row('page errors', String(errors.length));
    console.log(`\nself time by function, profiled run of ${Math.min(events, 300)} events (top ${top}):`);
    const totals = selfTimes(profile);
    const all = totals.reduce((a, [, v]) => a + v, 0);
    for (const [name, v] of totals.slice(0, top))
      console.log(`${v.toFixed(1).padStart(8)} ms ${((100 * v) / all).toFixed(1).padStart(5)} %  ${name}`);
    for (const e of errors) console.log(`page error: ${e}`);
    process.exitCode = perEvent <= TARGET_MS ? 0 : 1;
  } finally {
    await session.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 2;
});
