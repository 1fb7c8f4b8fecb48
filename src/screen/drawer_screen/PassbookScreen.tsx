import React from 'react';

import { AccountPage, CentredText } from './AccountPage';

export function PassbookScreen() {
  return (
    <AccountPage title="Passbook">
      <CentredText text="Your passbook" />
    </AccountPage>
  );
}
