export type { ShownSnack, SnackBarFeed, SnackBarOptions, SnackBarPort } from './SnackBarPort';
export { DEFAULT_SNACK_MS } from './SnackBarPort';
export { SnackBarQueue } from './SnackBarQueue';
export { FakeSnackBar } from './FakeSnackBar';
export { SnackBarHost } from './SnackBarHost';
