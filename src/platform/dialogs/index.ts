export type { BottomSheetOptions, DialogContent, DialogOptions, DialogPort } from './DialogPort';
export { createNavigatorDialogs } from './NavigatorDialogs';
export { FakeDialogs } from './FakeDialogs';
export type { ShownDialog } from './FakeDialogs';
export { DialogHost } from './DialogHost';
export { AlertDialog, DialogButton } from './AlertDialog';
