// The fault harness: each rider road is a list of steps, each step names the peer requests it
// makes, and a row of a road's table runs the road with one fault on one of those requests. A row
// passes when the page stays free of errors and crash reports, the rider sees what the screen
// promises for that failure (never a success, never a spinner that stays), and the road can be
// finished once the fault is lifted.
import type { Locator, Page } from 'playwright-core';

import type { FaultSpec } from '../../../standins/core/faults';
import type { Standins } from '../../../standins/index';
import type { WebSession } from './browser';

export type FaultKind = '500' | 'not JSON' | 'dropped' | 'delay' | 'down';

/** A peer request of a step: an HTTP path of a stand-in, or a whole service that can be down. */
export type PeerRequest =
  | { label: string; service: FaultSpec['service']; path: string; method?: string }
  | { label: string; service: 'database' }
  | { label: string; service: 'push' };

/** The delay of the full table; CI's sample uses the short one where the length changes nothing. */
export const FULL_DELAY_MS = 10_000;
export const SHORT_DELAY_MS = 2_500;

// Playwright's page errors carry the page's uncaught errors and unhandled rejections alike.
export type RoadSession = WebSession;

export interface StepContext {
  s: RoadSession;
  page: Page;
  standins: Standins;
  /** What a step hands to the ones after it (a request id, a code). */
  values: Record<string, unknown>;
}

export interface Outcome {
  /** What the rider saw, for the printout. */
  seen: string;
}

export interface Step {
  name: string;
  requests: PeerRequest[];
  /** Runs while the page loads (the start of the app): the fault must be on before the page opens. */
  atStart?: boolean;
  /** What the rider does for this step; nothing for a step the app takes by itself. */
  act(c: StepContext): Promise<void>;
  /** Waits for the sign that the step went through. */
  done(c: StepContext, timeoutMs?: number): Promise<void>;
  /**
   * Waits for what the rider sees when the request fails in this way, and checks that nothing
   * claims success; returns the words of the printout. Absent kinds fall back to `failed`.
   */
  failed: Partial<Record<FaultKind | 'default', (c: StepContext, r: PeerRequest) => Promise<string>>>;
  /**
   * Faults the step does not notice, as its screen's rules say (a reply read by its status alone):
   * the step goes through as without them. A slow reply always counts so unless `failed.delay` is given.
   */
  through?(kind: FaultKind, r: PeerRequest): boolean;
  /** How the rider goes on once the fault is lifted; by default the step is done again. */
  resume?(c: StepContext, kind: FaultKind, r: PeerRequest): Promise<void>;
  /**
   * The test id of a panel whose progress indicator is the screen's own sign of a wait that goes on
   * after the fault (a request still looking for a driver): it is no endless spinner.
   */
  progressOf?: string;
}

export interface Road {
  name: string;
  open(beforeLoad: (s: Standins) => void): Promise<WebSession>;
  steps: Step[];
  /** Rows of CI's sample: a step name and request label for each fault kind. */
  sample: Partial<Record<FaultKind, [step: string, request: string]>>;
}

export interface Row {
  road: string;
  step: string;
  request: string;
  fault: FaultKind;
}

export interface RowResult extends Row {
  ok: boolean;
  outcome: string;
}

const httpKinds: FaultKind[] = ['500', 'not JSON', 'dropped', 'delay'];

/** The kinds a request can meet: HTTP faults on a path, the service down for the database and push. */
export function kindsOf(r: PeerRequest): FaultKind[] {
  if (r.service === 'database') return ['down'];
  if (r.service === 'push') return ['down', 'delay'];
  return httpKinds;
}

/** Every row of a road: each request of each step under each of its kinds. */
export function fullTable(road: Road): Row[] {
  return road.steps.flatMap((st) =>
    st.requests.flatMap((r) =>
      kindsOf(r).map((fault) => ({ road: road.name, step: st.name, request: r.label, fault })),
    ),
  );
}

/** A sample of every HTTP fault kind on one request, for a road that has only the one. */
export function everyKind(step: string, request: string): Road['sample'] {
  return Object.fromEntries(httpKinds.map((k) => [k, [step, request]]));
}

/** CI's rows; each must be a row of the full table. */
export function sampleTable(road: Road): Row[] {
  const full = fullTable(road);
  return Object.entries(road.sample).map(([fault, [step, request]]) => {
    const row = full.find((r) => r.step === step && r.request === request && r.fault === fault);
    if (!row) throw new Error(`${road.name}: the sample row ${step} / ${request} / ${fault} is not in the table`);
    return row;
  });
}

/** Puts the fault on; returns its lift. */
function arm(standins: Standins, r: PeerRequest, kind: FaultKind, delayMs: number): () => void {
  const c = standins.control;
  if (r.service === 'database') {
    c.databaseDown(true);
    return () => c.databaseDown(false);
  }
  const target =
    r.service === 'push' ? { service: 'deviceServices' as const, path: '/messaging/*' } : { ...r, label: undefined };
  const spec: FaultSpec =
    kind === '500'
      ? { ...target, status: 500 }
      : kind === 'not JSON'
        ? { ...target, notJson: true }
        : kind === 'delay'
          ? { ...target, delayMs }
          : { ...target, drop: true };
  delete (spec as { label?: string }).label;
  const f = c.addFault(spec);
  // A long poll already waiting would not meet the fault until it ends.
  if (r.service === 'push') c.interruptPushPolls();
  return () => c.removeFault(f.id);
}

/** Waits until the stand-in met the fault on the request (a recorded request carrying it). */
export async function faultMet(c: StepContext, r: PeerRequest, timeoutMs = 20_000): Promise<void> {
  if (r.service === 'database') return;
  const service = r.service === 'push' ? 'deviceServices' : r.service;
  const path = r.service === 'push' ? '/messaging/*' : r.path;
  const matches = (p: string) => (path.endsWith('*') ? p.startsWith(path.slice(0, -1)) : p === path);
  const until = Date.now() + timeoutMs;
  const met = () => c.standins.control.requests({ service }).some((q) => q.fault !== undefined && matches(q.path));
  while (!met()) {
    if (Date.now() > until) throw new Error(`the app sent no request that met the fault within ${timeoutMs / 1000} s`);
    await c.page.waitForTimeout(100);
  }
}

/**
 * Waits until the stand-in met the fault and the page has the faulty reply in full (or its failure),
 * then for two frames, so that what the page does with it is on the screen. A database or push
 * service that is down sends the page no reply to wait for: there only time can tell that nothing
 * happens, and it waits a second and a half.
 */
export async function replyTaken(c: StepContext, r: PeerRequest, timeoutMs = 20_000): Promise<void> {
  await faultMet(c, r, timeoutMs);
  if (r.service === 'database' || r.service === 'push') await c.page.waitForTimeout(1_500);
  else {
    const matches = (p: string) => (r.path.endsWith('*') ? p.startsWith(r.path.slice(0, -1)) : p === r.path);
    const sent = (await c.page.requests()).filter((q) => matches(new URL(q.url()).pathname));
    const last = sent[sent.length - 1];
    // The body is there once the reply is in full; a dropped request has no reply at all.
    const taken = (async () => {
      const reply = last ? await last.response() : null;
      await reply?.body().catch(() => undefined);
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`the page never had the reply to ${r.path}`)), timeoutMs);
    });
    await Promise.race([taken, late]).finally(() => clearTimeout(timer));
  }
  await c.page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * A progress indicator still on the page after `graceMs` counts as an endless spinner, except one
 * inside the panel with the test id `progressOf`.
 */
export async function expectNoSpinner(page: Page, graceMs = 4_000, progressOf?: string): Promise<void> {
  const selector = '[role="progressbar"]:visible';
  const spinners = page.locator(selector);
  const own = progressOf ? page.getByTestId(progressOf).locator(selector) : null;
  const count = async () => (await spinners.count()) - (own ? await own.count() : 0);
  const until = Date.now() + graceMs;
  while ((await count()) > 0) {
    if (Date.now() > until) throw new Error('a progress indicator stays on the page');
    await page.waitForTimeout(200);
  }
}

/** Fails when any of these is on the page: a screen that claims what did not happen. */
export async function expectAbsent(page: Page, shown: (string | Locator)[]): Promise<void> {
  for (const t of shown) {
    const l = typeof t === 'string' ? page.getByText(t, { exact: true }) : t;
    if ((await l.count()) > 0) throw new Error(`the page shows ${typeof t === 'string' ? `"${t}"` : String(l)}`);
  }
}

async function cleanEnd(s: RoadSession): Promise<string[]> {
  const problems: string[] = [];
  const rejected = s.standins.control.rejected();
  if (rejected.length) problems.push(`requests the stand-ins refused: ${rejected.map((r) => r.path).join(', ')}`);
  if (s.pageErrors.length) problems.push(`page errors: ${s.pageErrors.join(' | ')}`);
  const crashes = s.standins.control.crashReports();
  if (crashes.length) problems.push(`crash reports: ${crashes.map((c) => c.message).join(' | ')}`);
  return problems;
}

/** Runs one row; never throws, the result says what happened. */
export async function runRow(road: Road, row: Row, delayMs = FULL_DELAY_MS): Promise<RowResult> {
  const stepIndex = road.steps.findIndex((st) => st.name === row.step);
  const step = road.steps[stepIndex];
  const request = step?.requests.find((r) => r.label === row.request);
  if (!step || !request) return { ...row, ok: false, outcome: 'no such step or request in the road' };

  let lift: (() => void) | null = null;
  const armNow = (standins: Standins) => {
    lift = arm(standins, request, row.fault, delayMs);
  };
  let s: RoadSession | undefined;
  let seen = '';
  let stage = 'opening the page';
  try {
    s = await road.open(step.atStart ? armNow : () => undefined);
    const c: StepContext = { s, page: s.page, standins: s.standins, values: {} };
    for (const before of road.steps.slice(0, stepIndex)) {
      stage = `step "${before.name}" before the fault`;
      if (!before.atStart) await before.act(c);
      await before.done(c);
    }
    stage = 'the step under the fault';
    if (!step.atStart) {
      armNow(s.standins);
      await step.act(c);
    }
    const lifted = () => {
      (lift as (() => void) | null)?.();
      lift = null;
    };
    if ((row.fault === 'delay' && !step.failed.delay) || step.through?.(row.fault, request)) {
      await step.done(c, row.fault === 'delay' ? delayMs + 20_000 : undefined);
      seen = row.fault === 'delay' ? `went through after ${delayMs / 1000} s` : 'went through as without the fault';
      lifted();
    } else {
      const failed = step.failed[row.fault] ?? step.failed.default;
      if (!failed) throw new Error(`the step says nothing of a ${row.fault} fault`);
      seen = await failed(c, request);
      stage = 'the spinner check';
      await expectNoSpinner(c.page, undefined, step.progressOf);
      lifted();
      stage = 'going on after the lift';
      if (step.resume) await step.resume(c, row.fault, request);
      else await step.act(c);
      await step.done(c);
    }
    for (const after of road.steps.slice(stepIndex + 1)) {
      stage = `step "${after.name}" after the lift`;
      await after.act(c);
      await after.done(c);
    }
    // Late errors of the fault (a rejection after the screen moved on) still count.
    await c.page.waitForTimeout(300);
    const problems = await cleanEnd(s);
    if (problems.length) return { ...row, ok: false, outcome: `${seen}; ${problems.join('; ')}` };
    return { ...row, ok: true, outcome: `${seen}; finished after the lift` };
  } catch (e) {
    const problems = s ? await cleanEnd(s) : [];
    const msg = `${stage}: ${(e as Error).message.split('\n')[0]}`;
    return { ...row, ok: false, outcome: [seen, msg, ...problems].filter(Boolean).join('; ') };
  } finally {
    (lift as (() => void) | null)?.();
    await s?.close();
  }
}

/** The printout: one line per row, as a Markdown table. */
export function printTable(results: RowResult[]): string {
  const cells = (r: RowResult) => [r.road, r.step, r.request, r.fault, r.ok ? 'pass' : 'FAIL', r.outcome];
  const head = ['road', 'step', 'request', 'fault', 'result', 'outcome'];
  const esc = (t: string) => t.replace(/\|/g, '\\|').replace(/\n/g, ' ');
  return [head, head.map(() => '---'), ...results.map(cells)].map((l) => `| ${l.map(esc).join(' | ')} |`).join('\n');
}
