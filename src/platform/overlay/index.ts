export type { LoadingOverlayFeed, LoadingOverlayPort } from './LoadingOverlayPort';
export { LoadingOverlayState } from './LoadingOverlayState';
export { FakeLoadingOverlay } from './FakeLoadingOverlay';
export { LoadingOverlayHost } from './LoadingOverlayHost';
