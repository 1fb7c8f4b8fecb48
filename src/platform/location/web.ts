import { settings } from '../../config/settings';
import type { LocationPermission, LocationPort, Position } from './types';

/** `settings.fixedPosition` ("lat,lng") as a position; null when it is empty. */
export function fixedPosition(text: string, now = Date.now()): Position | null {
  if (text.trim() === '') return null;
  const parts = text.split(',').map((p) => p.trim());
  const [latitude, longitude] = parts.map(Number);
  if (
    parts.length !== 2 ||
    parts.some((p) => p === '') ||
    !(Math.abs(latitude) <= 90) ||
    !(Math.abs(longitude) <= 180)
  ) {
    throw new Error(`fixedPosition must read "lat,lng", not ${JSON.stringify(text)}`);
  }
  return { latitude, longitude, accuracy: 0, heading: null, timestamp: now };
}

// The browser's geolocation permission, asked once: the status it answers with follows every later
// change, so that the dashboard's check reads it without a round trip to the browser.
let permissionStatus: Promise<PermissionStatus | null> | undefined;

function watchedPermission(): Promise<PermissionStatus | null> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return Promise.resolve(null);
  permissionStatus ??= permissions.query({ name: 'geolocation' }).catch(() => {
    permissionStatus = undefined;
    return null;
  });
  return permissionStatus;
}

// "prompt" may still ask, "denied" never asks again.
async function browserPermission(): Promise<LocationPermission> {
  const status = await watchedPermission();
  if (status?.state === 'granted') return 'granted';
  return status?.state === 'denied' ? 'deniedForever' : 'denied';
}

function positionOf(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy ?? null,
    heading: p.coords.heading ?? null,
    timestamp: p.timestamp,
  };
}

function browserFix(maximumAge: number, timeout: number): Promise<Position> {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return Promise.reject(new Error('This browser has no geolocation'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve(remember(positionOf(p))),
      (error) =>
        reject(
          Object.assign(new Error(error.message || 'Position unavailable'), {
            code: error.code,
            timedOut: error.code === 3,
          }),
        ),
      { enableHighAccuracy: true, maximumAge, timeout },
    );
  });
}

// One record of what the page knows about the position, shared by the map's watch and the
// one-shot fixes: while a watch runs its last fix is the position (a watch reports every change),
// and a browser that watches may hold a fresh one-shot request until the position changes.
let watches = 0;
let watchedFix: Position | null = null;
let lastFix: { position: Position; at: number } | null = null;
/** One-shot requests made while a watch runs but has not reported yet. */
const awaitingWatch = new Set<(position: Position) => void>();

function remember(position: Position): Position {
  lastFix = { position, at: Date.now() };
  return position;
}

/** A fix this young answers a one-shot request without asking the browser again. */
export const FRESH_FIX_MS = 5000;

/**
 * Watches the browser's position (the map's device dot) and lets the one-shot fixes answer from
 * it. Returns the stop.
 */
export function watchBrowserPosition(onFix: (position: Position) => void): () => void {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return () => {};
  watches += 1;
  let live = true;
  const id = geo.watchPosition(
    (p) => {
      if (!live) return;
      watchedFix = remember(positionOf(p));
      for (const w of [...awaitingWatch]) w(watchedFix);
      awaitingWatch.clear();
      onFix(watchedFix);
    },
    () => {},
    { enableHighAccuracy: true },
  );
  return () => {
    if (!live) return;
    live = false;
    geo.clearWatch(id);
    watches -= 1;
    if (watches === 0) watchedFix = null;
  };
}

// Without a watch, a browser asked afresh answers at once; the wait only guards a browser that
// holds the request all the same, after which its last known fix answers instead.
const FRESH_FIX_WAIT_MS = 4000;

async function currentFix(): Promise<Position> {
  if (watches > 0 && watchedFix) return { ...watchedFix };
  if (lastFix && Date.now() - lastFix.at < FRESH_FIX_MS) return { ...lastFix.position };
  const asked = askBrowser();
  // The first fix of a watch answers too, of one that runs already or of one that starts while the
  // request is under way (the map's dot starts one as the location is allowed): a browser may make
  // the one-shot request wait for it.
  let take: (position: Position) => void = () => {};
  const watched = new Promise<Position>((resolve) => (take = (p) => resolve({ ...p })));
  awaitingWatch.add(take);
  // Answered by the browser first, the request no longer waits on a watch that may never start.
  asked.then(
    () => awaitingWatch.delete(take),
    () => awaitingWatch.delete(take),
  );
  return Promise.race([asked, watched]);
}

async function askBrowser(): Promise<Position> {
  try {
    return await browserFix(0, FRESH_FIX_WAIT_MS);
  } catch (e) {
    if (!(e as { timedOut?: boolean }).timedOut) throw e;
    return browserFix(Infinity, FRESH_FIX_WAIT_MS);
  }
}

/** Forgets what the page knows about the position (between tests). */
export function forgetBrowserPosition(): void {
  watchedFix = null;
  lastFix = null;
  awaitingWatch.clear();
  permissionStatus = undefined;
}

/** The browser's geolocation, or the position of `settings.fixedPosition` when that is set. */
export function createWebLocation() {
  const fixed = () => fixedPosition(settings.fixedPosition);
  // Only the permission's state, which asks the rider nothing.
  if (!fixed()) void watchedPermission();
  return {
    async hasPermission() {
      return fixed() ? 'granted' : browserPermission();
    },
    async requestPermission() {
      if (fixed()) return 'granted';
      // A browser asks when a position is requested.
      try {
        await currentFix();
        return 'granted';
      } catch {
        return browserPermission();
      }
    },
    async serviceEnabled() {
      return fixed() !== null || Boolean(globalThis.navigator?.geolocation);
    },
    async requestService() {
      return true;
    },
    async getCurrentPosition() {
      return fixed() ?? currentFix();
    },
  } satisfies LocationPort;
}
