import type { SnackBarPort } from '../platform/snackbar/types';

const MESSAGE_MS = 3000;

/**
 * The app's one-line message: a snack bar of 3 seconds, queued behind one already showing.
 * Any holder of the snack-bar port will do as the context (the platform bundle, usually).
 */
export function showMessage(message: string, context: { snackBar: SnackBarPort }): void {
  context.snackBar.show(message, { durationMs: MESSAGE_MS });
}
