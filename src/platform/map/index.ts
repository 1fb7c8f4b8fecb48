export * from './model';
export type { MapPort, MapViewProps } from './MapViewProps';
export { FakeMapInstance, FakeMapPort, type FakeMapCall } from './FakeMapPort';
export { createWebMapPorts, type MapPorts } from './mapPorts';
export { createFakeMapPorts, type FakeMapPorts } from './fakeMapPorts';
