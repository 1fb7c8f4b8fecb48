import { settings } from '../config/settings';
import { stringifyJson, type JsonValue } from './json';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';
export type HeaderList = readonly (readonly [string, string])[];

export interface HttpReply {
  status: number;
  /** The body as text, in the charset the reply names (UTF-8 when it names none). */
  body: string;
  contentType: string | null;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: HeaderList;
  body?: string | FormData;
  /** Gives up after this long (the rider's own actions); the request then fails with `RequestTimedOut`. */
  timeoutMs?: number;
}

/** A request that had no reply within its time-out. */
export class RequestTimedOut extends Error {
  constructor(url: string) {
    super(`No reply in time from ${url}`);
    this.name = 'RequestTimedOut';
  }
}

/**
 * The status a backend reply is read with when it is an HTML page: a captive portal or a proxy
 * answered, not the backend. No request interprets 0, so each takes its failure road, as it already
 * does for a redirected POST (which a browser reports as status 0 too).
 */
export const NOT_THE_BACKEND = 0;

/**
 * An HTML page: the backend answers JSON (or nothing to read), never a page. Judged by the body, not
 * its label: many PHP servers label their JSON text/html.
 */
export function isHtmlPage(body: string): boolean {
  return /^\s*</.test(body);
}

/**
 * One HTTP exchange: no retries, no caching, no cookies. A transport failure rejects. A backend
 * reply that is an HTML page comes back with status `NOT_THE_BACKEND`, its body kept.
 */
export async function httpRequest(req: HttpRequest): Promise<HttpReply> {
  if (req.timeoutMs === undefined) return exchange(req);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new RequestTimedOut(req.url)), req.timeoutMs);
  try {
    return await exchange(req, abort.signal);
  } catch (e) {
    throw abort.signal.aborted ? abort.signal.reason : e;
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(req: HttpRequest, signal?: AbortSignal): Promise<HttpReply> {
  const res = await fetch(req.url, {
    signal,
    method: req.method,
    headers: req.headers ? req.headers.map(([k, v]) => [k, v] as [string, string]) : undefined,
    body: req.body,
    cache: 'no-store',
    credentials: 'omit',
    // One exchange: a redirected POST would otherwise be re-sent elsewhere as a GET without its body.
    redirect: req.method === 'GET' ? 'follow' : 'manual',
  });
  const contentType = res.headers.get('content-type');
  const bytes = new Uint8Array(await res.arrayBuffer());
  const body = decodeBody(bytes, contentType);
  const status = isBackend(req.url) && isHtmlPage(body) ? NOT_THE_BACKEND : res.status;
  return { status, body, contentType };
}

function isBackend(url: string): boolean {
  const base = settings.backendBaseUrl;
  return base !== '' && url.startsWith(base);
}

/**
 * Reply bytes as text. JSON is UTF-8 by its standard, so a reply that names no charset is read as
 * UTF-8 (reading it as Latin-1 would garble every non-ASCII name and address).
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** The backend base URL and the path (with its query) joined as text. */
export function backendUrl(pathAndQuery: string): string {
  return settings.backendBaseUrl + pathAndQuery;
}

/** The rider logged out while the work ran: nobody is told, nothing is shown. */
export class SessionEnded extends Error {
  constructor() {
    super('The session ended');
    this.name = 'SessionEnded';
  }
}

/** Tokens of sign-ins that ended (logout): no request is built with one, whoever builds it. */
const endedTokens = new Set<string>();

/** Marks a token as ended, or live again (the same token from a new sign-in). */
export function setTokenEnded(token: string, ended: boolean): void {
  if (token === '') return;
  if (ended) endedTokens.add(token);
  else endedTokens.delete(token);
}

export function isTokenEnded(token: string): boolean {
  return endedTokens.has(token);
}

/**
 * The value of the "Authorization" header for a token (an absent token is written as "null").
 * Throws `SessionEnded` for the token of a rider who logged out.
 */
export function bearer(token: string | null | undefined): string {
  if (token && isTokenEnded(token)) throw new SessionEnded();
  return `Bearer ${token ?? 'null'}`;
}

export const X_REQUESTED_WITH: readonly [string, string] = ['X-Requested-With', 'XMLHttpRequest'];
export const CONTENT_JSON: readonly [string, string] = ['Content-Type', 'application/json'];
export const CONTENT_FORM: readonly [string, string] = ['Content-Type', 'application/x-www-form-urlencoded'];

/** A form body with its fields in the given order, UTF-8, as browsers and phones encode forms. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}

/** A JSON body with its keys in the order given. */
export function jsonBody(value: JsonValue): string {
  return stringifyJson(value);
}
