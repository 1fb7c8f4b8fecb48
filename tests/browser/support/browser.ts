import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveWeb } from '../../../scripts/serveWeb';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('No Chromium found: set CHROMIUM_PATH');
  return found;
}

export interface WebSession {
  url: string;
  browser: Browser;
  page: Page;
  pageErrors: string[];
  close(): Promise<void>;
}

/** Serves dist/ on a free loopback port and opens it in a fresh headless Chromium. */
export async function openWebBuild(path = '/'): Promise<WebSession> {
  const server: Server = await serveWeb(join(__dirname, '../../../dist'), 0);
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
  const page = await browser.newPage();
  const pageErrors: string[] = [];
  // Uncaught errors and unhandled rejections both surface as page errors.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await page.goto(url + path);
  return {
    url,
    browser,
    page,
    pageErrors,
    async close() {
      await browser.close();
      await new Promise((r) => server.close(r));
    },
  };
}
