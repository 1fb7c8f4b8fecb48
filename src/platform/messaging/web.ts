import { settings } from '../../config/settings';
import { MemoryStorage } from '../services/memoryStorage';
import type { BackgroundMessageHandler, MessagingPort, PushMessage } from './types';

// Push messages of the web build: a token per installation from the device services, and a long
// poll that hands each message to the foreground listeners or, while the page is hidden, to the
// background handler.

export const INSTALLATION_KEY = 'veko.messaging.installationId';
// Where the poll got to, so that a reload does not replay messages already delivered. The token
// itself reads this installation's messages, so only a fingerprint of it is kept.
export const CURSOR_KEY = 'veko.messaging.cursor';

export type Delivery = 'foreground' | 'background' | 'hold' | 'drop';

/**
 * Who gets a message. A visible page with no listener yet keeps it for the first one (the
 * background handler is registered before the root subscribes); a hidden page without a
 * background handler drops it, as a phone would.
 */
export function deliveryFor(
  visibility: string | undefined,
  foregroundListeners: number,
  hasBackgroundHandler: boolean,
): Delivery {
  if (visibility === 'visible') return foregroundListeners > 0 ? 'foreground' : 'hold';
  return hasBackgroundHandler ? 'background' : 'drop';
}

export interface WebMessagingOptions {
  storage?: () => Storage;
  /** The page's visibility; without a document nothing hides the app. */
  visibility?: () => string | undefined;
  /** How long the service holds a poll open. */
  waitMs?: number;
  /** The "online" and "offline" events of the page; none outside a browser. */
  connectivity?: Pick<EventTarget, 'addEventListener'>;
  /** Pause after a failed poll, doubling up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

const HELD_AT_MOST = 100;

// Without a localStorage (outside a browser) the installation lasts as long as the process.
let processStorage: Storage | undefined;
const browserStorage = () => globalThis.localStorage ?? (processStorage ??= new MemoryStorage());

function randomId(): string {
  const buf = new Uint8Array(16);
  globalThis.crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

// FNV-1a: enough to tell whether the kept cursor belongs to the token in hand.
function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function messageOf(raw: unknown): PushMessage | null {
  if (!isObject(raw) || !isObject(raw.data)) return null;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw.data)) if (typeof v === 'string') data[k] = v;
  return typeof raw.messageId === 'string' ? { messageId: raw.messageId, data } : { data };
}

class UnknownToken extends Error {}

export function createWebMessaging(options: WebMessagingOptions = {}) {
  const storage = options.storage ?? browserStorage;
  const visibility = options.visibility ?? (() => globalThis.document?.visibilityState ?? 'visible');
  const waitMs = options.waitMs ?? 25_000;
  const retryMs = options.retryMs ?? 1000;
  // Short enough that a rider back from a gap hears the ride within seconds.
  const maxRetryMs = options.maxRetryMs ?? 5_000;

  const connectivity =
    options.connectivity ?? (typeof globalThis.addEventListener === 'function' ? globalThis : undefined);
  const listeners = new Set<{ onMessage: (m: PushMessage) => void; onError?: (e: unknown) => void }>();
  let backgroundHandler: BackgroundMessageHandler | undefined;
  let held: PushMessage[] = [];
  let token: Promise<string> | undefined;
  // Set when the token was deleted: the poll starts over with a new token and no cursor.
  let forgotten = false;
  let polling = false;
  let closed = false;
  let inFlight: AbortController | undefined;
  let wake: (() => void) | undefined;
  let failures = 0;
  const reconnected = new Set<() => void>();
  // Back online: the poll goes at once rather than after its pause.
  connectivity?.addEventListener('online', () => wake?.());

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        wake = undefined;
        resolve();
      }
      wake = done;
    });

  const installationId = () => {
    const store = storage();
    const kept = store.getItem(INSTALLATION_KEY);
    if (kept && /^[A-Za-z0-9_-]{8,100}$/.test(kept)) return kept;
    const id = randomId();
    store.setItem(INSTALLATION_KEY, id);
    return id;
  };

  const requestToken = async () => {
    const res = await fetch(`${settings.deviceServicesUrl}/messaging/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ installationId: installationId() }),
    });
    if (res.status !== 200) throw new Error(`The push token request failed with status ${res.status}`);
    const body: unknown = await res.json();
    if (!isObject(body) || typeof body.token !== 'string' || body.token === '')
      throw new Error('The push token reply has no token');
    return body.token;
  };

  // A token asked for while a deletion runs is the new one, never the one being deleted.
  let deleting: Promise<void> | undefined;
  const currentToken = (): Promise<string> => {
    if (deleting) return deleting.then(currentToken);
    token ??= requestToken().catch((e: unknown) => {
      token = undefined;
      throw e;
    });
    return token;
  };

  const readCursor = (t: string): number => {
    try {
      const kept: unknown = JSON.parse(storage().getItem(CURSOR_KEY) ?? 'null');
      if (
        isObject(kept) &&
        kept.token === fingerprint(t) &&
        Number.isSafeInteger(kept.after) &&
        Number(kept.after) >= 0
      )
        return Number(kept.after);
    } catch {
      // An unreadable cursor starts over.
    }
    return 0;
  };
  const keepCursor = (t: string, after: number) => {
    storage().setItem(CURSOR_KEY, JSON.stringify({ token: fingerprint(t), after }));
  };

  const poll = async (t: string, after: number, waitMs: number) => {
    const controller = new AbortController();
    inFlight = controller;
    // A connection that hangs past the service's own wait is given up.
    const guard = setTimeout(() => controller.abort(), waitMs + 15_000);
    try {
      const query = new URLSearchParams({ token: t, after: String(after), waitMs: String(waitMs) });
      const res = await fetch(`${settings.deviceServicesUrl}/messaging/messages?${query}`, {
        signal: controller.signal,
      });
      if (res.status === 404) throw new UnknownToken('The push token is not known to the service');
      if (res.status !== 200) throw new Error(`The message poll failed with status ${res.status}`);
      const body: unknown = await res.json();
      if (!isObject(body) || !Array.isArray(body.messages) || !Number.isSafeInteger(body.last))
        throw new Error('The message poll reply is not a message list');
      return { messages: body.messages, last: Number(body.last) };
    } finally {
      clearTimeout(guard);
      if (inFlight === controller) inFlight = undefined;
    }
  };

  const toForeground = (message: PushMessage) => {
    for (const l of [...listeners]) {
      try {
        l.onMessage(message);
      } catch (e) {
        console.debug('[messaging] a foreground listener failed', e);
      }
    }
  };

  const deliver = async (message: PushMessage) => {
    switch (deliveryFor(visibility(), listeners.size, backgroundHandler !== undefined)) {
      case 'foreground':
        toForeground(message);
        break;
      case 'background':
        try {
          await backgroundHandler?.(message);
        } catch (e) {
          console.debug('[messaging] the background handler failed', e);
        }
        break;
      case 'hold':
        held.push(message);
        if (held.length > HELD_AT_MOST) held = held.slice(-HELD_AT_MOST);
        break;
      case 'drop':
        console.debug('[messaging] a message arrived with nobody to take it');
        break;
    }
  };

  const reportError = (error: unknown) => {
    console.debug('[messaging] message poll failed', error);
    for (const l of [...listeners]) l.onError?.(error);
  };

  const run = async () => {
    failures = 0;
    let after: number | undefined;
    while (!closed) {
      try {
        if (forgotten) {
          forgotten = false;
          after = undefined;
        }
        const t = await currentToken();
        after ??= readCursor(t);
        // After a failure the poll only asks what is there, so that the way back is known at once.
        const probing = failures > 0;
        const reply = await poll(t, after, probing ? 0 : waitMs);
        failures = 0;
        for (const raw of reply.messages) {
          const message = messageOf(raw);
          if (message) await deliver(message);
        }
        after = reply.last;
        keepCursor(t, after);
        if (probing) for (const l of [...reconnected]) l();
      } catch (e) {
        if (closed) break;
        failures++;
        if (e instanceof UnknownToken) {
          // The service forgot this installation (it restarted): a new token starts a new queue.
          token = undefined;
          after = undefined;
          if (failures === 1) continue;
        } else {
          reportError(e);
        }
        await pause(Math.min(retryMs * 2 ** (failures - 1), maxRetryMs));
      }
    }
    polling = false;
  };

  const startPolling = () => {
    if (polling || closed) return;
    polling = true;
    void run();
  };

  return {
    getToken: (): Promise<string | null> => currentToken(),
    /** The service forgets this installation's token and ends its open poll; the poll goes on with a new one. */
    async deleteToken() {
      const run = (async () => {
        const res = await fetch(`${settings.deviceServicesUrl}/messaging/tokens`, {
          method: 'DELETE',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ installationId: installationId() }),
        });
        if (res.status !== 200) throw new Error(`The push token deletion failed with status ${res.status}`);
        token = undefined;
        forgotten = true;
        held = [];
        storage().removeItem(CURSOR_KEY);
      })();
      const settled = run.then(
        () => undefined,
        () => undefined,
      );
      deleting = settled;
      try {
        await run;
      } finally {
        if (deleting === settled) deleting = undefined;
      }
    },
    onMessage(onMessage: (message: PushMessage) => void, onError?: (error: unknown) => void) {
      const entry = { onMessage, onError };
      listeners.add(entry);
      if (held.length) {
        const waiting = held;
        held = [];
        // After the subscriber has its unsubscribe in hand.
        queueMicrotask(() => {
          for (const m of waiting) void deliver(m);
        });
      }
      startPolling();
      return () => {
        listeners.delete(entry);
      };
    },
    setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
      backgroundHandler = handler;
      startPolling();
    },
    onReconnected(listener: () => void) {
      reconnected.add(listener);
      return () => {
        reconnected.delete(listener);
      };
    },
    async setForegroundNotificationPresentationOptions() {},
    async requestPermission() {
      return 'authorized' as const;
    },
    /** Stops the poll for good (tests, and a page that goes away). */
    close() {
      closed = true;
      inFlight?.abort();
      wake?.();
    },
  } satisfies MessagingPort & { close(): void };
}
