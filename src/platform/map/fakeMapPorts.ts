/*
 * Builds map ports from fakes, with a return type that keeps the fakes' own members within
 * callers' reach.
 */
import { FakeAssetPort } from '../assets/AssetPort';
import { FakeMapPort } from './FakeMapPort';
import type { MapPorts } from './mapPorts';

export interface FakeMapPorts extends MapPorts {
  map: FakeMapPort;
  assets: FakeAssetPort;
}

export function createFakeMapPorts(): FakeMapPorts {
  return { map: new FakeMapPort(), assets: new FakeAssetPort() } satisfies MapPorts;
}
