/*
 * Shows a titled account page whose body is one fixed centred line.
 */
import React from 'react';

import { AccountPage, CentredText } from './AccountPage';

export function OfferScreen(_props: Record<string, never>) {
  return (
    <AccountPage title="Offers">
      <CentredText text="No Offers available" />
    </AccountPage>
  );
}
