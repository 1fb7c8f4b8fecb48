// Faults that tests put on a path of a stand-in: a status, a body that is not JSON, a dropped
// connection or a slow reply.

export type FaultService = 'backend' | 'google' | 'osrm' | 'deviceServices';

export interface FaultSpec {
  service: FaultService;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  /** Only this method; any method when absent. */
  method?: string;
  /** Reply with this status (and `body`, JSON by default). */
  status?: number;
  /** Reply body text; with `status` and without `notJson` it is sent as JSON. */
  body?: string;
  /** Reply with an HTML page instead of JSON (status 200 unless `status` is given). */
  notJson?: boolean;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** Wait this long first; without another fault the normal reply follows. */
  delayMs?: number;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  used: number;
}

const services: FaultService[] = ['backend', 'google', 'osrm', 'deviceServices'];

/** Checks a fault as it arrives through the control API; returns a problem text or null. */
export function faultProblem(f: unknown): string | null {
  if (typeof f !== 'object' || f === null) return 'a fault must be an object';
  const o = f as Record<string, unknown>;
  if (!services.includes(o.service as FaultService)) return `"service" must be one of ${services.join(', ')}`;
  if (typeof o.path !== 'string' || !o.path.startsWith('/') || o.path.length > 300) return '"path" must start with /';
  if (o.method !== undefined && (typeof o.method !== 'string' || !/^[A-Z]{3,7}$/.test(o.method)))
    return '"method" must be an upper-case HTTP method';
  if (
    o.status !== undefined &&
    !(Number.isInteger(o.status) && (o.status as number) >= 100 && (o.status as number) <= 599)
  )
    return '"status" must be an HTTP status code';
  if (o.body !== undefined && (typeof o.body !== 'string' || o.body.length > 100_000)) return '"body" must be a text';
  for (const k of ['notJson', 'drop'] as const)
    if (o[k] !== undefined && typeof o[k] !== 'boolean') return `"${k}" must be true or false`;
  if (
    o.delayMs !== undefined &&
    !(Number.isInteger(o.delayMs) && (o.delayMs as number) >= 0 && (o.delayMs as number) <= 120_000)
  )
    return '"delayMs" must be a whole number of milliseconds up to 120000';
  if (o.times !== undefined && !(Number.isInteger(o.times) && (o.times as number) >= 1))
    return '"times" must be 1 or more';
  if (o.status === undefined && !o.notJson && !o.drop && o.delayMs === undefined)
    return 'a fault needs "status", "notJson", "drop" or "delayMs"';
  return null;
}

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const f: Fault = { ...spec, id: this.nextId++, used: 0 };
    this.list.push(f);
    return f;
  }

  remove(id: number): boolean {
    const before = this.list.length;
    this.list = this.list.filter((f) => f.id !== id);
    return this.list.length !== before;
  }

  clear(): void {
    this.list = [];
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault that applies to this request, counted as used. */
  take(service: FaultService, method: string, path: string): Fault | null {
    const f = this.list.find(
      (x) =>
        x.service === service &&
        (x.method === undefined || x.method === method) &&
        (x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path),
    );
    if (!f) return null;
    f.used++;
    if (f.times !== undefined && f.used >= f.times) this.remove(f.id);
    return { ...f };
  }
}
