import { createWebMapPorts } from '../map/mapPorts';
import type { PlatformBundle } from '../PlatformBundle';
import { createWebServicePorts } from '../services';
import { createUiPorts } from '../ui';

/** The web build's bundle: toolkit, services and map. The back action on the bottom page leaves the app. */
export function createWebPlatform(): PlatformBundle {
  const services = createWebServicePorts();
  return {
    ...createUiPorts({ exitApp: () => services.appExit.exitApp() }),
    ...services,
    ...createWebMapPorts(),
  } satisfies PlatformBundle;
}
