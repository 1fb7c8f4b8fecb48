/*
 * Hands the dialog port a render callback; the port supplies `close`, and the button calls it with
 * no value. The port's promise is returned as it is, so a caller can wait on it.
 */
import React from 'react';

import { appTheme } from '../appTheme';
import { AlertDialog, DialogButton } from '../platform/dialogs/AlertDialog';
import type { DialogPort } from '../platform/dialogs/types';

/** Tells the rider that the driver cancelled: one grey "Ok" closes it. */
export function showDriverCancelled(dialogs: DialogPort): Promise<unknown> {
  return dialogs.showDialog(
    (close) => (
      <AlertDialog
        title="Unfortunately, the Driver has cancelled the ride. Please book again."
        actions={<DialogButton label="Ok" color={appTheme.greyText} onPress={() => close()} />}
        testID="driver-cancelled-dialog"
      />
    ),
    { dismissible: true },
  );
}
