// The JavaScript a browser loads before the first page: the scripts that dist/index.html names.
// Later chunks come through import() and are not counted. Fails above the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * 358,400 bytes, held against the gzip total; a build of exactly this size still passes.
 */
export const BUDGET_GZIP_BYTES = 350 * 1024;

export interface InitialScripts {
  files: { path: string; bytes: number; gzip: number }[];
  bytes: number;
  gzip: number;
}

/**
 * Finds the script tags with a src, gzips each file by itself, as they are separate downloads, and
 * adds up the sizes. A leading slash is dropped, so "/a/b.js" is read from a/b.js under dist.
 */
export function initialScripts(dist: string): InitialScripts {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => {
    const body = readFileSync(join(dist, m[1].replace(/^\//, '')));
    return { path: m[1], bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  return {
    files,
    bytes: files.reduce((n, f) => n + f.bytes, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

// Skipped on import, so the bench can use initialScripts without the budget check.
if (require.main === module) {
  const dist = process.argv[2] ?? 'dist';
  const s = initialScripts(dist);
  // With no scripts the total would be 0 and pass, so this counts as a failure.
  if (s.files.length === 0) {
    console.error(`No script in ${dist}/index.html`);
    process.exit(1);
  }
  for (const f of s.files) console.log(`${f.path}: ${kib(f.bytes)}, ${kib(f.gzip)} gzip`);
  const verdict = s.gzip <= BUDGET_GZIP_BYTES ? 'within' : 'OVER';
  console.log(
    `initial JavaScript: ${kib(s.bytes)}, ${kib(s.gzip)} gzip: ${verdict} the budget of ${kib(BUDGET_GZIP_BYTES)}`,
  );
  if (s.gzip > BUDGET_GZIP_BYTES) process.exit(1);
}
