import type { MapPorts } from './map/mapPorts';
import type { ServicePorts } from './services/types';
import type { UiPorts } from './ui';

/**
 * Every platform facility the app uses, handed down from the root: holders get it in their
 * constructor, screens through usePlatform(). Tests build it from fakes.
 */
export type PlatformBundle = UiPorts & ServicePorts & MapPorts;
