// Runs the browser test files side by side, each in a network namespace of its own so that every
// file's stand-ins can bind their fixed ports; one after another where namespaces are not allowed.
// Each file writes its own Jest JSON; the merged results land in test-results/browser.json with
// the counts .ci/run reads summed. Exits non-zero when any file fails or leaves no results.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { basename, join } from 'node:path';

const root = join(__dirname, '..');
const outDir = join(root, 'test-results', 'browser');
const merged = join(root, 'test-results', 'browser.json');

interface JestResult {
  success: boolean;
  startTime: number;
  numTotalTests: number;
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numTotalTestSuites: number;
  numPassedTestSuites: number;
  numFailedTestSuites: number;
  numPendingTestSuites: number;
  numRuntimeErrorTestSuites: number;
  testResults: unknown[];
}

const summed = [
  'numTotalTests',
  'numPassedTests',
  'numFailedTests',
  'numPendingTests',
  'numTodoTests',
  'numTotalTestSuites',
  'numPassedTestSuites',
  'numFailedTestSuites',
  'numPendingTestSuites',
  'numRuntimeErrorTestSuites',
] as const;

/** Sums per-file results into one; a file without results counts as a suite that failed to run. */
export function mergeResults(files: { file: string; result: JestResult | null }[]): JestResult {
  const total: JestResult = {
    success: true,
    startTime: Date.now(),
    numTotalTests: 0,
    numPassedTests: 0,
    numFailedTests: 0,
    numPendingTests: 0,
    numTodoTests: 0,
    numTotalTestSuites: 0,
    numPassedTestSuites: 0,
    numFailedTestSuites: 0,
    numPendingTestSuites: 0,
    numRuntimeErrorTestSuites: 0,
    testResults: [],
  };
  for (const { file, result } of files) {
    if (!result) {
      total.success = false;
      total.numTotalTestSuites += 1;
      total.numFailedTestSuites += 1;
      total.numRuntimeErrorTestSuites += 1;
      total.testResults.push({ name: file, status: 'failed', message: 'no results written', assertionResults: [] });
      continue;
    }
    total.success &&= result.success;
    total.startTime = Math.min(total.startTime, result.startTime);
    for (const key of summed) total[key] += result[key] ?? 0;
    total.testResults.push(...result.testResults);
  }
  return total;
}

function namespacesWork(): boolean {
  if (process.env.BROWSER_TESTS_SERIAL === '1') return false;
  const probe = spawnSync('unshare', ['-n', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' });
  return probe.status === 0;
}

function runFile(file: string, isolated: boolean): Promise<{ file: string; code: number; ms: number }> {
  const out = join(outDir, `${basename(file, '.test.ts')}.json`);
  const jest = `npx jest --ci --json --outputFile=${JSON.stringify(out)} ${JSON.stringify(file)}`;
  const [cmd, args] = isolated
    ? ['unshare', ['-n', 'bash', '-c', `ip link set lo up && ${jest}`]]
    : ['bash', ['-c', jest]];
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, JEST_BROWSER: '1' }, stdio: 'pipe' });
    let log = '';
    child.stdout.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr.on('data', (d: Buffer) => (log += d.toString()));
    child.on('close', (code) => {
      const ms = Date.now() - started;
      // Each file's log comes out whole, so that parallel files do not interleave.
      process.stdout.write(`-- ${file} (${(ms / 1000).toFixed(0)} s, exit ${code})\n${log}\n`);
      resolve({ file, code: code ?? 1, ms });
    });
  });
}

async function main(): Promise<void> {
  const dir = join(root, 'tests', 'browser');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('tests', 'browser', f))
    .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => f.includes(a)));
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });

  const isolated = namespacesWork();
  const pool = isolated
    ? Number(process.env.BROWSER_TESTS_POOL) || Math.max(1, Math.min(6, Math.floor(cpus().length / 3)))
    : 1;
  // The files that take longest start first, so that the pool does not end on one long file.
  const order = [...files].sort((a, b) => weight(b) - weight(a));
  console.log(
    `${files.length} browser test files, ${pool} at a time${isolated ? ', each in its own network namespace' : ''}`,
  );

  const queue = [...order];
  const codes: number[] = [];
  await Promise.all(
    Array.from({ length: pool }, async () => {
      for (let next = queue.shift(); next; next = queue.shift()) codes.push((await runFile(next, isolated)).code);
    }),
  );

  const results = files.map((file) => {
    const out = join(outDir, `${basename(file, '.test.ts')}.json`);
    return { file, result: existsSync(out) ? (JSON.parse(readFileSync(out, 'utf8')) as JestResult) : null };
  });
  const total = mergeResults(results);
  writeFileSync(merged, JSON.stringify(total));
  console.log(
    `browser tests: ${total.numPassedTests} passed, ${total.numFailedTests} failed, ${total.numRuntimeErrorTestSuites} files did not run`,
  );
  process.exit(total.success && codes.every((c) => c === 0) ? 0 : 1);
}

// The fault tables take several minutes each; the rest a minute or less.
function weight(file: string): number {
  return basename(file).startsWith('faults') ? 2 : basename(file).startsWith('trip') ? 1 : 0;
}

if (require.main === module) void main();
