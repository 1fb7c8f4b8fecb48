import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveWeb } from '../../../scripts/serveWeb';
import type { Timings } from '../../../standins/config';
import { readData } from '../../../standins/backend/seed';
import { seededInstallations } from '../../../standins/device/push';
import { startStandins, type Standins } from '../../../standins/index';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('No Chromium found: set CHROMIUM_PATH');
  return found;
}

export const phoneViewport = { width: 412, height: 869 };

const phonePages = new WeakSet<Page>();

/** Whether the page was opened in a phone's own browser (touch, a mobile viewport). */
export function isPhone(page: Page): boolean {
  return phonePages.has(page);
}

export interface WebSession {
  url: string;
  /** The stand-in peers the build talks to, on the ports its settings name. */
  standins: Standins;
  browser: Browser;
  page: Page;
  pageErrors: string[];
  close(): Promise<void>;
}

/**
 * A stored sign-in of a seeded rider is a phone that rider signed in on: its installation is the one
 * the push service has registered for the rider, unless the test names another.
 */
export function withSeededPhone(stored: Record<string, string>): Record<string, string> {
  const mobile = (readData('riders.json') as { demoTokens: Record<string, string> }).demoTokens[
    stored['veko.secure.sha'] ?? ''
  ];
  const rider = (readData('riders.json') as { riders: { mobile: string; device_token: string }[] }).riders.find(
    (r) => r.mobile === mobile,
  );
  const phone = seededInstallations().find((i) => i.token === rider?.device_token);
  return phone ? { 'veko.messaging.installationId': phone.installationId, ...stored } : stored;
}

/**
 * Starts the stand-ins on the ports the web build was made for, serves dist/ on a free loopback
 * port and opens it in a fresh headless Chromium.
 */
export async function openWebBuild(
  path = '/',
  options: {
    beforeLoad?: (s: Standins) => void;
    localStorage?: Record<string, string>;
    timings?: Partial<Timings>;
    /** The device's position, granted to the page. */
    geolocation?: { latitude: number; longitude: number };
    /** The page size; a phone's (412 x 869) when not given. */
    viewport?: { width: number; height: number };
    /** Device pixels per CSS pixel; 1 when not given. */
    deviceScaleFactor?: number;
    /** The exported web build to serve; dist/ of the tree when not given. */
    dist?: string;
    /**
     * A phone's own browser: a mobile viewport (412 x 869 at 2x unless given), touch events, taps.
     * A desktop window of the phone's size when not given.
     */
    phone?: boolean;
  } = {},
): Promise<WebSession> {
  const standins = await startStandins({ log: 'silent', timings: options.timings });
  options.beforeLoad?.(standins);
  const server: Server = await serveWeb(options.dist ?? join(__dirname, '../../../dist'), 0);
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = await browser.newPage({
    viewport: options.viewport ?? phoneViewport,
    deviceScaleFactor: options.deviceScaleFactor ?? (options.phone ? 2 : undefined),
    ...(options.phone ? { isMobile: true, hasTouch: true } : {}),
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  if (options.phone) phonePages.add(page);
  const pageErrors: string[] = [];
  // Uncaught errors and unhandled rejections both surface as page errors.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  // The server's Content-Security-Policy must let the whole app work: a refusal counts as a page error.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) pageErrors.push(`CSP: ${m.text()}`);
  });
  const stored = withSeededPhone(options.localStorage ?? {});
  if (Object.keys(stored).length > 0) {
    // Given as text: Jest's transform would otherwise put its own helpers into the page function.
    await page.addInitScript({
      // Once per tab, as the phone was left: a reload keeps what the app changed since (a logout). Not
      // on about:blank, where a back past the app leads and storage is closed.
      content: `if (location.protocol.startsWith('http') && !window.sessionStorage.getItem('test.seeded')) {
        for (const [k, v] of Object.entries(${JSON.stringify(stored)})) window.localStorage.setItem(k, v);
        window.sessionStorage.setItem('test.seeded', '1');
      }`,
    });
  }
  await page.goto(url + path);
  return {
    url,
    standins,
    browser,
    page,
    pageErrors,
    async close() {
      await browser.close();
      await new Promise((r) => server.close(r));
      // Open long polls would otherwise hold the stand-ins for their full wait.
      standins.control.reset();
      await standins.stop();
    },
  };
}
