import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveWeb } from '../../../scripts/serveWeb';
import type { Timings } from '../../../standins/config';
import { startStandins, type Standins } from '../../../standins/index';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('No Chromium found: set CHROMIUM_PATH');
  return found;
}

export const phoneViewport = { width: 412, height: 869 };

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
    deviceScaleFactor: options.deviceScaleFactor,
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
  });
  const pageErrors: string[] = [];
  // Uncaught errors and unhandled rejections both surface as page errors.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  const stored = options.localStorage ?? {};
  if (Object.keys(stored).length > 0) {
    // Given as text: Jest's transform would otherwise put its own helpers into the page function.
    await page.addInitScript({
      // Not on about:blank, where a back past the app leads and storage is closed.
      content: `if (location.protocol.startsWith('http')) for (const [k, v] of Object.entries(${JSON.stringify(stored)})) window.localStorage.setItem(k, v);`,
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
