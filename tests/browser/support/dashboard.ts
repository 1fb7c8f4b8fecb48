import type { Page } from 'playwright-core';

import type { Timings } from '../../../standins/config';
import { rider } from '../../../standins/testkit';

/** Where the page's device is: the stand-in city's default pickup. */
export const devicePosition = { latitude: 34.15085, longitude: 74.79805 };

export const signedIn = { 'veko.secure.sha': rider.token };

/** The seeded rider's quick list: first recent, home, work, other; the panel shows the first two. */
export const savedPlaces = {
  recent: 'Hazratbal Shrine, Hazratbal',
  home: 'House 12, Rajbagh, Srinagar',
  work: 'Residency Road, Lal Chowk, Srinagar',
};

/** A short driver's course: accepts within seconds, a few moves to the pickup, a long trip. */
export const shortCourse: Partial<Timings> = {
  acceptDelayMs: 1_500,
  tickMs: 400,
  approachSteps: 8,
  arrivedWaitMs: 2_500,
  tripSteps: 200,
  paymentDelayMs: 600_000,
};

export interface MapMarkerOnPage {
  /** The picture's drawn size: the car is twice as high as wide, the place pins are not. */
  width: number;
  height: number;
  /** The marker's centre on the page. */
  x: number;
  y: number;
}

export interface MapOnPage {
  markers: MapMarkerOnPage[];
  /** Route lines drawn (the map draws at most one). */
  lines: number;
}

const isCar = (m: MapMarkerOnPage) => m.height === 2 * m.width;

/** What the dashboard's map shows now. */
export async function readMap(page: Page): Promise<MapOnPage> {
  // A text, not a function: the test transform would put its own helpers into a function.
  return (await page.evaluate(`(() => {
    const markers = [...document.querySelectorAll('.leaflet-marker-pane .map-marker')].map((el) => {
      const img = el.querySelector('img');
      const box = el.getBoundingClientRect();
      return {
        width: Number(img?.getAttribute('width')),
        height: Number(img?.getAttribute('height')),
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
      };
    });
    // Route lines are unfilled; the my-location dot is a filled circle.
    const lines = document.querySelectorAll('.leaflet-overlay-pane path[fill="none"]').length;
    return { markers, lines };
  })()`)) as MapOnPage;
}

export const cars = (map: MapOnPage) => map.markers.filter(isCar);
export const pins = (map: MapOnPage) => map.markers.filter((m) => !isCar(m));

/** Polls the map until `ok` holds; fails with the last map seen. */
export async function waitForMap(
  page: Page,
  what: string,
  ok: (map: MapOnPage) => boolean,
  timeoutMs = 20_000,
): Promise<MapOnPage> {
  const until = Date.now() + timeoutMs;
  let last: MapOnPage = { markers: [], lines: 0 };
  while (Date.now() < until) {
    last = await readMap(page);
    if (ok(last)) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`The map never showed ${what}; last seen: ${JSON.stringify(last)}`);
}

/** The car's place on the page relative to the pickup pin, which stays put. */
export function carOffset(map: MapOnPage): { dx: number; dy: number } | null {
  const [car] = cars(map);
  const [pickup] = pins(map);
  if (!car || !pickup) return null;
  return { dx: Math.round(car.x - pickup.x), dy: Math.round(car.y - pickup.y) };
}

/** The trip panel of a phase, by the status line it opens with. */
export function tripPanel(page: Page, phase: 'accepted' | 'arrived' | 'started') {
  const line = {
    accepted: /^Your ride is (less than \d+ mins away\.|almost here)$/,
    arrived: /^Your ride has arrived$/,
    started: /^You\u2019ll reach your destination in .+ mins$/,
  }[phase];
  return page.getByText(line);
}

/** The booking button: "Book Ride", or "Book" and the selected class once the fares are in. */
export function bookButton(page: Page) {
  return page.getByRole('button', { name: /^Book( |$)/ });
}

/** The stored push text the background handler leaves for the dashboard's replay. */
export function storedPush(page: Page): Promise<string | null> {
  return page.evaluate(`window.localStorage.getItem('veko.prefs.infocusSeg')`) as Promise<string | null>;
}

/** Waits for the signed-in dashboard's home panel, the sign that a sign-in or start has landed. */
export async function waitForHome(page: Page, timeout = 20_000): Promise<void> {
  await page.getByText('Where are you going?', { exact: true }).waitFor({ timeout });
}
