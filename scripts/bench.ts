// npm run bench: what a rider waits for in the web build, beside a blank Expo app of the same
// versions (bench/blank), run by hand; timings stay out of CI. Chromium runs as a rider's browser:
// the device position is granted, nothing is injected into the app; only the bench's own watchers
// (frame times, a hit test, long tasks) run in the page. Prints one table, each figure against its
// goal; docs/PERFORMANCE.md says how to read it. Run it in a network namespace of its own:
//   unshare -n bash -c 'ip link set lo up && npm run bench'
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Timings } from '../standins/config';
import { startStandins, type Standins } from '../standins/index';
import { chromiumPath } from '../tests/browser/support/browser';
import { withSeededPhone } from '../tests/browser/support/browser';
import { devicePosition, savedPlaces, signedIn } from '../tests/browser/support/dashboard';
import { decodeFigures } from './benchDecode';
import { initialScripts } from './bundleBudget';
import { serveWeb } from './serveWeb';

const root = join(__dirname, '..');
const out = join(root, 'bench-out');
const runs = Number(process.env.BENCH_RUNS ?? 11);
/** Approach positions of the measured trip, 20 a second (1,800: a driver a minute and a half away). */
const approachSteps = Number(process.env.BENCH_APPROACH ?? 1800);
const tripSteps = Number(process.env.BENCH_TRIP ?? 600);
const SPLASH_TEXT = 'Cabs and Autos';
const LOGIN_TEXT = 'Get Started';
/** The splash's fixed wait before it moves on. */
const SPLASH_WAIT_MS = 1500;

function exportApp(projectDir: string, outDir: string, platform: 'web' | 'android', extra: string[] = []): void {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra], {
    cwd: projectDir,
    stdio: 'ignore',
  });
}

/**
 * Port 0 lets the system pick a free port, which is read back from the listening server, so the
 * app and the blank page can be served side by side. The caller closes the server.
 */
async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = await serveWeb(dir, 0);
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

// The bench's watcher: on every frame it tests each named sign and keeps the frame's time (from
// navigation start) when the sign first holds; it counts frames and keeps the page's long tasks.
// Plain text, so that no transform puts helpers into it.
const byText = (t: string) =>
  `document.evaluate(${JSON.stringify(`//*[text()='${t}']`)}, document, null, 9, null).singleNodeValue`;
const signs = {
  splashText: `return ${byText(SPLASH_TEXT)};`,
  loginText: `return ${byText(LOGIN_TEXT)};`,
  placeDrawn: `return ${byText(savedPlaces.home)};`,
  // The saved place takes a tap: a hit test at its centre lands on it (no splash or cover above).
  placeTappable: `
    const el = ${byText(savedPlaces.home)};
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.bottom > innerHeight || r.top < 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const control = el.closest('[role="button"]') || el;
    return !!hit && control.contains(hit);`,
  cars: `return [...document.querySelectorAll('.leaflet-marker-pane .map-marker img')].some(
    (i) => Number(i.getAttribute('height')) === 2 * Number(i.getAttribute('width')));`,
  fares: `return [...document.querySelectorAll('[role="button"]')].some((b) => {
    const name = b.getAttribute('aria-label') || b.textContent || '';
    return /^Book (?!Ride$)/.test(name);
  });`,
};
type Sign = keyof typeof signs;

// The signs are written into the watcher's source: the page's policy allows no eval.
const watcher = `(() => {
  const b = (window.__bench = { at: {}, frames: 0, tasks: [], tapAt: null });
  const fns = [${Object.entries(signs)
    .map(([n, src]) => `[${JSON.stringify(n)}, () => {${src}}]`)
    .join(', ')}];
  const frame = () => {
    b.frames += 1;
    const now = performance.now();
    for (const [n, f] of fns) {
      if (b.at[n] !== undefined) continue;
      try { if (f()) b.at[n] = now; } catch (e) {}
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  addEventListener('pointerdown', () => { b.tapAt = performance.now(); delete b.at.fares; }, true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

interface BenchState {
  at: Partial<Record<Sign, number>>;
  frames: number;
  tasks: [number, number][];
  tapAt: number | null;
}
const state = (page: Page) => page.evaluate('window.__bench') as Promise<BenchState>;

async function waitForSign(page: Page, sign: Sign, timeout = 60_000): Promise<number> {
  await page.waitForFunction(
    (name) => {
      const b = (window as unknown as { __bench?: BenchState }).__bench;
      return b !== undefined && b.at[name as Sign] !== undefined;
    },
    sign,
    { timeout, polling: 50 },
  );
  return (await state(page)).at[sign]!;
}

async function openPage(
  browser: Browser,
  url: string,
  opts: { cpu?: number; storage?: Record<string, string> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 869 },
    geolocation: devicePosition,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  if (opts.cpu && opts.cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
  }
  if (opts.storage) {
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(opts.storage)})) localStorage.setItem(k, v);`,
    });
  }
  await page.addInitScript({ content: watcher });
  await page.goto(url);
  return { context, page };
}

/**
 * Sorts a copy and takes the middle: 11 values give index 5, the sixth smallest. An even count
 * gives the upper of the two middle values, with no averaging, and an empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

interface Row {
  figure: string;
  app: string;
  reference: string;
  goal: string;
  met: boolean | null;
}

/** The Hermes bytecode of a phone export, and the modules its source map names. */
function hermesBundle(dir: string): { bytes: number; modules: string[] } {
  const jsDir = join(dir, '_expo/static/js/android');
  const hbc = readdirSync(jsDir).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${jsDir}`);
  const map = JSON.parse(readFileSync(join(jsDir, `${hbc}.map`), 'utf8')) as { sources: string[] };
  return { bytes: statSync(join(jsDir, hbc)).size, modules: map.sources.filter((s) => !s.startsWith('__')) };
}

/** Modules that have no place on a phone: web faces, the web map, test doubles. */
const webOrTestOnly = (m: string) =>
  /\.web\.[jt]sx?$|\/react-dom\/|\/leaflet\/|\/react-leaflet\/|\/tests?\/|\.test\.|\/testing\/|Fake[A-Z]/.test(m);

async function signedInRun(
  browser: Browser,
  url: string,
): Promise<{ drawn: number; tappable: number; cars: number; tapToFares: number }> {
  const { context, page } = await openPage(browser, url, { storage: withSeededPhone(signedIn) });
  try {
    const tappable = await waitForSign(page, 'placeTappable');
    const drawn = (await state(page)).at.placeDrawn ?? tappable;
    const cars = await waitForSign(page, 'cars');
    // The rider taps the first saved place: from the tap to the frame that shows the fares.
    await page.getByText(savedPlaces.home, { exact: true }).click();
    const faresAt = await waitForSign(page, 'fares', 30_000);
    const { tapAt } = await state(page);
    return { drawn, tappable, cars, tapToFares: faresAt - (tapAt ?? faresAt) };
  } finally {
    await context.close();
  }
}

/**
 * A whole trip: booked from the fare list, the driver's position 20 times a second on the way and
 * on the trip, the ride panel dragged up or down every 5 s. Frames per second from the watcher's
 * frame count; the longest task from the page's long-task entries in that time.
 */
async function tripRun(browser: Browser, url: string): Promise<{ fps: number; longestTask: number; seconds: number }> {
  const { context, page } = await openPage(browser, url, { storage: withSeededPhone(signedIn) });
  try {
    await waitForSign(page, 'cars');
    await page.getByText(savedPlaces.home, { exact: true }).click();
    await waitForSign(page, 'fares', 30_000);
    await page.getByRole('button', { name: /^Book (?!Ride$)/ }).click();
    await page.getByTestId('ride-panel').waitFor({ timeout: 60_000 });
    // BENCH_PROFILE=file keeps a CPU profile of the trip (open it in Chromium's DevTools).
    const profileTo = process.env.BENCH_PROFILE;
    const cdp = profileTo ? await context.newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const s0 = await state(page);
    const t0 = (await page.evaluate('performance.now()')) as number;
    let up = true;
    const ended = page.getByText('Total', { exact: true });
    const until = Date.now() + ((approachSteps + tripSteps) * 50 + 60_000) * 2;
    while ((await ended.count()) === 0) {
      if (Date.now() > until) throw new Error('the trip did not end');
      const box = await page.getByTestId('ride-panel').boundingBox();
      if (box) {
        const x = box.x + box.width / 2;
        const y = box.y + 12;
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (up ? -30 : 30) * step);
        await page.mouse.up();
        up = !up;
      }
      await page.waitForTimeout(5_000);
    }
    const s1 = await state(page);
    const t1 = (await page.evaluate('performance.now()')) as number;
    if (cdp && profileTo) writeFileSync(profileTo, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    const tasks = s1.tasks.filter(([start]) => start >= t0 && start <= t1);
    const longestTask = Math.max(0, ...tasks.map(([, d]) => d));
    return { fps: ((s1.frames - s0.frames) * 1000) / (t1 - t0), longestTask, seconds: (t1 - t0) / 1000 };
  } finally {
    await context.close();
  }
}

async function withStandins<T>(timings: Partial<Timings>, run: (s: Standins) => Promise<T>): Promise<T> {
  const standins = await startStandins({ log: 'silent', timings });
  try {
    return await run(standins);
  } finally {
    standins.control.reset();
    await standins.stop();
  }
}

async function main(): Promise<void> {
  // BENCH_REUSE=1 measures the builds of the last run again.
  if (process.env.BENCH_REUSE !== '1') {
    console.log('Building the app and the blank reference, web and phone…');
    exportApp(root, join(out, 'app'), 'web');
    exportApp(join(root, 'bench/blank'), join(out, 'blank'), 'web');
    exportApp(root, join(out, 'app-android'), 'android', ['--source-maps']);
    exportApp(join(root, 'bench/blank'), join(out, 'blank-android'), 'android', ['--source-maps']);
  }
  const size = { app: initialScripts(join(out, 'app')), blank: initialScripts(join(out, 'blank')) };
  const phone = { app: hermesBundle(join(out, 'app-android')), blank: hermesBundle(join(out, 'blank-android')) };

  const rows: Row[] = [];
  const add = (figure: string, app: string, reference: string, goal: string, met: boolean | null) =>
    rows.push({ figure, app, reference, goal, met });
  add(
    'initial JavaScript, web (gzip)',
    `${kib(size.app.bytes)} (${kib(size.app.gzip)})`,
    `${kib(size.blank.bytes)} (${kib(size.blank.gzip)})`,
    `ratio ${(size.app.gzip / size.blank.gzip).toFixed(2)}`,
    null,
  );
  const strays = phone.app.modules.filter(webOrTestOnly);
  add(
    'phone bundle: Hermes bytecode',
    kib(phone.app.bytes),
    kib(phone.blank.bytes),
    `ratio ${(phone.app.bytes / phone.blank.bytes).toFixed(2)}`,
    null,
  );
  add(
    'phone bundle: modules (web-only or test-only)',
    `${phone.app.modules.length} (${strays.length})`,
    `${phone.blank.modules.length}`,
    'none web- or test-only',
    strays.length === 0,
  );

  const app = await serve(join(out, 'app'));
  const blank = await serve(join(out, 'blank'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // The first text is the splash's copy, which index.html draws before the app's chunk loads.
    let blankText = 0;
    const only = process.env.BENCH_ONLY; // "trip": the trip alone; "start": all but the trip
    for (const cpu of only === 'trip' ? [] : [1, 4]) {
      const times = { app: [] as number[], blank: [] as number[] };
      console.log(`First text, CPU slowed ${cpu}x, ${runs} runs each…`);
      for (let i = 0; i < runs; i++) {
        // Alternating, so that a passing load on the machine falls on both.
        for (const [which, url] of [
          ['app', app.url],
          ['blank', blank.url],
        ] as const) {
          const { context, page } = await openPage(browser, url, { cpu });
          times[which].push(await waitForSign(page, 'splashText'));
          await context.close();
        }
      }
      const [a, b] = [median(times.app), median(times.blank)];
      if (cpu === 1) blankText = b;
      add(`first text "${SPLASH_TEXT}" (splash copy), CPU ${cpu}x`, ms(a), ms(b), `ratio ${(a / b).toFixed(2)}`, null);
    }
    const floor = blankText + SPLASH_WAIT_MS;
    const floorText = `blank's text + ${SPLASH_WAIT_MS} ms = ${ms(floor)}`;

    console.log(`Signed out and signed in, ${runs} runs each…`);
    const login: number[] = [];
    const drawn: number[] = [];
    const tappable: number[] = [];
    const cars: number[] = [];
    const fares: number[] = [];
    await withStandins({}, async (standins) => {
      for (let i = 0; i < (only === 'trip' ? 0 : runs); i++) {
        const { context, page } = await openPage(browser, app.url);
        login.push(await waitForSign(page, 'loginText'));
        await context.close();
        standins.control.reset();
        const r = await signedInRun(browser, app.url);
        drawn.push(r.drawn);
        tappable.push(r.tappable);
        cars.push(r.cars);
        fares.push(r.tapToFares);
        standins.control.reset();
      }
    });
    const against = (name: string, xs: number[], times: number) => {
      if (xs.length === 0) return;
      const m = median(xs);
      add(name, ms(m), floorText, `≤ ${times.toFixed(2)} × floor (${(m / floor).toFixed(2)})`, m <= times * floor);
    };
    against(`signed out: login text "${LOGIN_TEXT}"`, login, 1.1);
    if (drawn.length) add('signed in: first saved place drawn', ms(median(drawn)), floorText, '', null);
    against('signed in: first saved place tappable', tappable, 1.1);
    against('signed in: nearby cars on the map', cars, 1.15);
    if (fares.length) {
      const tap = median(fares);
      add('tap on a saved place → fares painted', ms(tap), '', '≤ 300 ms', tap <= 300);
    }

    if (only !== 'start') {
      console.log(`A whole trip: ${approachSteps} + ${tripSteps} positions, 20 a second…`);
      const trip = await withStandins(
        { acceptDelayMs: 1_000, tickMs: 50, approachSteps, arrivedWaitMs: 2_000, tripSteps, paymentDelayMs: 600_000 },
        () => tripRun(browser, app.url),
      );
      add(
        `trip (${trip.seconds.toFixed(0)} s, panel dragged every 5 s): frames per second`,
        trip.fps.toFixed(1),
        '60',
        '≥ 55',
        trip.fps >= 55,
      );
      add('trip: longest task', ms(trip.longestTask), '', '≤ 100 ms', trip.longestTask <= 100);
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }

  for (const f of decodeFigures()) {
    add(
      `decode ${f.what} vs JSON.parse`,
      `${f.decodeMs.toFixed(3)} ms`,
      `${f.jsonParseMs.toFixed(3)} ms`,
      `≤ 3 × (${f.ratio.toFixed(1)})`,
      f.ratio <= 3,
    );
  }

  const head = ['figure', 'app', 'blank / reference / floor', 'goal', 'met'];
  const table = rows.map((r) => [r.figure, r.app, r.reference, r.goal, r.met === null ? '' : r.met ? 'yes' : 'NO']);
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const r of table) console.log(line(r));
  if (strays.length) console.log(`\nweb- or test-only modules in the phone bundle:\n  ${strays.join('\n  ')}`);
  console.log('\nA driver position event: npm run bench:driver');
  process.exitCode = rows.every((r) => r.met !== false) ? 0 : 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
