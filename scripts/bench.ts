// npm run bench: start-up figures of the web build beside a blank Expo app of the same versions
// (bench/blank), run by hand; timings stay out of CI. Prints one table; docs/PERFORMANCE.md says
// how to read it.
import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { chromiumPath } from '../tests/browser/support/browser';
import { startStandins } from '../standins/index';
import { decodeFigures } from './benchDecode';
import { initialScripts } from './bundleBudget';
import { serveWeb } from './serveWeb';

const root = join(__dirname, '..');
const out = join(root, 'bench-out');
const runs = Number(process.env.BENCH_RUNS ?? 11);
const SPLASH_TEXT = 'Cabs and Autos';
const HOME_TEXT = 'Where are you going?';
const SAVED_PLACE = 'House 12, Rajbagh, Srinagar';

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
  });
}

async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = await serveWeb(dir, 0);
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

// Resolves with the time from navigation start to the first frame that shows `text` (and, when
// given, an element matching `selector`).
const watchScript = (text: string, selector = '') => `
  (() => {
    const seen = () => document.body && document.body.innerText.includes(${JSON.stringify(text)})
      && (${JSON.stringify(selector)} === '' || document.querySelector(${JSON.stringify(selector)}));
    const done = () => requestAnimationFrame(() => { window.__shownAt = performance.now(); });
    const check = () => { if (window.__shownAt === undefined && !window.__seen && seen()) { window.__seen = true; done(); } };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;

async function timeToText(
  browser: Browser,
  url: string,
  text: string,
  opts: { cpu?: number; selector?: string; storage?: Record<string, string> } = {},
): Promise<number> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 412, height: 869 } });
  try {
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
    await page.addInitScript({ content: watchScript(text, opts.selector) });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    await context.close();
  }
}

/**
 * From a tap on a saved place of the home panel to the fares' book button, as a rider waits for it:
 * the page's own geolocation, granted, with the map watching it.
 */
async function savedPlaceToFares(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 869 },
    geolocation: { latitude: 34.15085, longitude: 74.79805 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: `localStorage.setItem('veko.secure.sha', 'demo-rider-token');` });
    await page.goto(url);
    const place = page.getByText(SAVED_PLACE);
    await place.waitFor({ timeout: 60_000 });
    const start = Date.now();
    await place.click();
    await page.getByRole('button', { name: /^Book (?!Ride$)/ }).waitFor({ timeout: 60_000 });
    return Date.now() - start;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  console.log('Building the app and the blank reference…');
  exportWeb(root, join(out, 'app'));
  exportWeb(join(root, 'bench/blank'), join(out, 'blank'));
  const size = { app: initialScripts(join(out, 'app')), blank: initialScripts(join(out, 'blank')) };

  const app = await serve(join(out, 'app'));
  const blank = await serve(join(out, 'blank'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const rows: [string, string, string, string][] = [];
  rows.push([
    'initial JavaScript (gzip)',
    `${kib(size.app.bytes)} (${kib(size.app.gzip)})`,
    `${kib(size.blank.bytes)} (${kib(size.blank.gzip)})`,
    `${(size.app.gzip / size.blank.gzip).toFixed(2)}`,
  ]);
  try {
    for (const cpu of [1, 4]) {
      const times = { app: [] as number[], blank: [] as number[] };
      console.log(`First text, CPU slowed ${cpu}x, ${runs} runs each…`);
      for (let i = 0; i < runs; i++) {
        // Alternating, so that a passing load on the machine falls on both.
        times.app.push(await timeToText(browser, app.url, SPLASH_TEXT, { cpu }));
        times.blank.push(await timeToText(browser, blank.url, SPLASH_TEXT, { cpu }));
      }
      const a = median(times.app);
      const b = median(times.blank);
      rows.push([`first text, CPU ${cpu}x (median)`, ms(a), ms(b), (a / b).toFixed(2)]);
    }

    // The dashboard needs its peers: the stand-ins on the ports the build was made for.
    console.log('Dashboard from a stored sign-in…');
    const standins = await startStandins({ log: 'silent' });
    try {
      const times: number[] = [];
      try {
        for (let i = 0; i < runs; i++) {
          times.push(
            await timeToText(browser, app.url, HOME_TEXT, {
              selector: '.leaflet-container',
              storage: { 'veko.secure.sha': 'demo-rider-token' },
            }),
          );
          standins.control.reset();
        }
      } catch (e) {
        console.log(`The dashboard did not show: ${String(e).split('\n')[0]}`);
      }
      const shown = times.length === runs ? ms(median(times)) : 'not shown';
      rows.push(['signed-in dashboard, map and home panel (median)', shown, '', '']);

      console.log('A saved place to its fares…');
      const fares: number[] = [];
      try {
        for (let i = 0; i < runs; i++) {
          fares.push(await savedPlaceToFares(browser, app.url));
          standins.control.reset();
        }
      } catch (e) {
        console.log(`The fares did not show: ${String(e).split('\n')[0]}`);
      }
      rows.push([
        'saved place tap to the fares (median)',
        fares.length === runs ? ms(median(fares)) : 'not shown',
        '',
        '',
      ]);
    } finally {
      standins.control.reset();
      await standins.stop();
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }

  for (const f of decodeFigures()) {
    rows.push([
      `decode ${f.what} vs JSON.parse`,
      `${f.decodeMs.toFixed(3)} ms`,
      `${f.jsonParseMs.toFixed(3)} ms`,
      f.ratio.toFixed(1),
    ]);
  }

  const head: [string, string, string, string] = ['figure', 'app', 'blank / reference', 'ratio'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const r of rows) console.log(line(r));
  console.log('\nA driver position event: npm run bench:driver');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
