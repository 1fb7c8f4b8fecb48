import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { settings, type Settings } from '../src/config/settings';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** The origin of a configured URL; none for an empty or unreadable one. */
function originOf(url: string): string[] {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? [] : [o];
  } catch {
    return [];
  }
}

/** The WebSocket origin of an HTTP(S) URL: the realtime database talks over it. */
function socketOriginOf(url: string): string[] {
  return originOf(url).map((o) => o.replace(/^http/, 'ws'));
}

/**
 * As strict as the build allows: its own scripts (no inline ones, no eval; the SQLite worker and its
 * wasm from the same origin), requests only to the configured peers, and no framing. Inline styles
 * stay allowed: the web toolkit writes its styles into the page as it renders.
 */
export function contentSecurityPolicy(s: Settings = settings): string {
  const peers = [
    ...originOf(s.backendBaseUrl),
    ...originOf(s.osrmBaseUrl),
    ...originOf(s.googleMapsBaseUrl),
    ...originOf(s.deviceServicesUrl),
    ...originOf(s.databaseUrl),
    ...socketOriginOf(s.databaseUrl),
  ];
  const images = [
    ...originOf(s.storageBaseUrl),
    ...originOf(s.driverPhotoPlaceholderUrl),
    ...originOf(s.mapTileUrl.replace(/[{}]/g, '')),
  ];
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    // The database client runs on WebSockets only, so it never loads long-poll scripts from its host.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Metro's runtime starts the SQLite worker from a blob that imports the worker's own file.
    "worker-src 'self' blob:",
    `connect-src ${list("'self'", ...peers)}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...images)}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every file of the build. COOP and COEP make the page cross-origin isolated, as SQLite's worker needs. */
export function webHeaders(s: Settings = settings): Record<string, string> {
  return {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'Content-Security-Policy': contentSecurityPolicy(s),
    'X-Content-Type-Options': 'nosniff',
    // Origin only, and only over HTTPS: a referrer-restricted Maps key still sees the site.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** Serves the exported web build; unknown paths get index.html, as a single-page app wants. */
export function serveWeb(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const headers = webHeaders();
  const root = resolve(dir);
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end('bad path');
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end('forbidden');
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      ...headers,
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
