/*
 * Keeps permission, service state and position in variables shared by the setters and the
 * functions given to `scripted`. Each port method runs its entry in `script`; the two request
 * functions also change the state that later checks read.
 */
import { scripted, type Fake } from '../services/scripted';
import type { LocationPermission, LocationPort, Position } from './types';

export function createFakeLocation() {
  let permission: LocationPermission = 'granted';
  /** What a permission request turns the state into. */
  let afterRequest: LocationPermission = 'granted';
  let enabled = true;
  let serviceAfterRequest = true;
  // The starting position, returned as a copy so that callers cannot alter it.
  let position: Position = { latitude: 34.0837, longitude: 74.7973, accuracy: 5, heading: null, timestamp: 0 };
  const script = {
    hasPermission: scripted(() => permission),
    requestPermission: scripted(() => (permission = afterRequest)),
    serviceEnabled: scripted(() => enabled),
    requestService: scripted(() => (enabled = serviceAfterRequest)),
    getCurrentPosition: scripted(() => ({ ...position })),
  };
  return {
    script,
    hasPermission: () => script.hasPermission.run(),
    requestPermission: () => script.requestPermission.run(),
    serviceEnabled: () => script.serviceEnabled.run(),
    requestService: () => script.requestService.run(),
    getCurrentPosition: () => script.getCurrentPosition.run(),

    setPermission(now: LocationPermission, onRequest: LocationPermission = now) {
      permission = now;
      afterRequest = onRequest;
    },
    // With setService(false, true), serviceEnabled's function gives false until requestService's
    // sets it to true. With one argument a request changes nothing; setPermission follows the same
    // pattern.
    setService(on: boolean, onRequest: boolean = on) {
      enabled = on;
      serviceAfterRequest = onRequest;
    },
    setPosition(latitude: number, longitude: number, extra: Partial<Position> = {}) {
      // Fields not given keep their earlier values, and `extra` comes last, so it wins over the
      // two coordinates.
      position = { ...position, latitude, longitude, ...extra };
    },
  } satisfies Fake<LocationPort>;
}

export type FakeLocation = ReturnType<typeof createFakeLocation>;
