/*
 * Shows a titled account page with one fixed centred line as body.
 */
import React from 'react';

import { AccountPage, CentredText } from './AccountPage';

export function PassbookScreen(_props: Record<string, never>) {
  return (
    <AccountPage title="Passbook">
      <CentredText text="Your passbook" />
    </AccountPage>
  );
}
