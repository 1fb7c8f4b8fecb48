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

// The browser's geolocation permission: "prompt" may still ask, "denied" never asks again.
async function browserPermission(): Promise<LocationPermission> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions) return 'denied';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

function browserFix(maximumAge: number, timeout: number): Promise<Position> {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return Promise.reject(new Error('This browser has no geolocation'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy ?? null,
          heading: p.coords.heading ?? null,
          timestamp: p.timestamp,
        }),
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

// A browser that is watching the position already (the map's dot) may hold a fresh one-shot
// request until the position changes, which on a device at rest is never: after a short wait the
// browser's last known fix answers instead.
const FRESH_FIX_WAIT_MS = 4000;

async function currentFix(): Promise<Position> {
  try {
    return await browserFix(0, FRESH_FIX_WAIT_MS);
  } catch (e) {
    if (!(e as { timedOut?: boolean }).timedOut) throw e;
    return browserFix(Infinity, FRESH_FIX_WAIT_MS);
  }
}

/** The browser's geolocation, or the position of `settings.fixedPosition` when that is set. */
export function createWebLocation() {
  const fixed = () => fixedPosition(settings.fixedPosition);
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
