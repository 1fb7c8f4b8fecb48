export type { AppLifecycleEvent, AppLifecyclePort } from './AppLifecyclePort';
export { createAppStateLifecycle } from './AppStateLifecycle';
export { FakeAppLifecycle } from './FakeAppLifecycle';
