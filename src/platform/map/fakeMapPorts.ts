/*
 * Builds new fakes on each call, typed as the fakes so that tests can reach members like
 * `map.current`.
 */
import { FakeAssetPort } from '../assets/types';
import { FakeMapPort } from './fake';
import type { MapPorts } from './mapPorts';

export interface FakeMapPorts extends MapPorts {
  map: FakeMapPort;
  assets: FakeAssetPort;
}

export function createFakeMapPorts(): FakeMapPorts {
  return { map: new FakeMapPort(), assets: new FakeAssetPort() } satisfies MapPorts;
}
