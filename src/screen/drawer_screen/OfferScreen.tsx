import React from 'react';

import { AccountPage, CentredText } from './AccountPage';

export function OfferScreen() {
  return (
    <AccountPage title="Offers">
      <CentredText text="No Offers available" />
    </AccountPage>
  );
}
