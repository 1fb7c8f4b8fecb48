/*
 * Shows one fixed line of text on an account page titled "Wallet".
 */
import React from 'react';

import { AccountPage, CentredText } from './AccountPage';

export function WalletScreen(_props: Record<string, never>) {
  return (
    <AccountPage title="Wallet">
      <CentredText text="Your wallet amount is: " />
    </AccountPage>
  );
}
