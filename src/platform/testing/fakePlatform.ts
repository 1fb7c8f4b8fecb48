import { FakeAssetPort } from '../assets/types';
import type { FakeMapPort } from '../map/fake';
import type { FakeMapPorts } from '../map/fakeMapPorts';
import type { PlatformBundle } from '../PlatformBundle';
// Straight from the fakes: the services index also loads the web implementations.
import { createFakeServicePorts } from '../services/fakes';
import { createFakeUiPorts, type FakeUiPorts } from '../ui';

/** The bundle of fakes, each reachable with its scripting side. */
export type FakePlatform = FakeUiPorts & ReturnType<typeof createFakeServicePorts> & FakeMapPorts;

/**
 * Every port as a fake. Holder tests run it in plain Node, where React Native cannot load: the fake
 * map (a component) is therefore made on first use, which only screen tests make.
 */
export function createFakePlatform(options: { startMs?: number } = {}): FakePlatform {
  let map: FakeMapPort | undefined;
  const platform = {
    ...createFakeUiPorts(options),
    ...createFakeServicePorts(),
    assets: new FakeAssetPort(),
  } as Omit<FakePlatform, 'map'> & { readonly map: FakeMapPort };
  // Defined after the spread, which would read a getter at once.
  Object.defineProperty(platform, 'map', {
    enumerable: true,
    get(): FakeMapPort {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      map ??= new (require('../map/fake') as typeof import('../map/fake')).FakeMapPort();
      return map;
    },
  });
  return platform satisfies PlatformBundle;
}
