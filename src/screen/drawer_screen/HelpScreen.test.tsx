/*
 * Checks that the plain drawer pages show their fixed texts and that the help page's buttons have
 * no effect. Each case renders its page through renderScreen, whose recorded navigator and dialler
 * calls serve as the evidence.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';

import { HelpScreen } from './HelpScreen';
import { OfferScreen } from './OfferScreen';
import { PassbookScreen } from './PassbookScreen';
import { WalletScreen } from './WalletScreen';

describe('static drawer pages', () => {
  it.each<[React.ComponentType, string, string]>([
    [OfferScreen, 'Offers', 'No Offers available'],
    [WalletScreen, 'Wallet', 'Your wallet amount is: '],
    [PassbookScreen, 'Passbook', 'Your passbook'],
  ])('shows its title and text', (Page, title, text) => {
    renderScreen({ page: Page });
    expect(screen.getByText(title)).toBeTruthy();
    // Exact, trailing colon and space included.
    expect(screen.getByText(text, { exact: true, normalizer: (t) => t })).toBeTruthy();
  });

  it('the help page shows its texts, and its three contact buttons change nothing', () => {
    const { navigator, platform } = renderScreen({ page: HelpScreen });
    expect(screen.getByText('Need help with your ride?')).toBeTruthy();
    expect(screen.getByText('Use any of the above methods to get in touch with us!')).toBeTruthy();
    // Counted after rendering, so navigation recorded while the page was set up does not affect
    // the comparison.
    const before = navigator.calls.length;
    // getByLabelText throws when a label is missing, so this loop also proves that each button is
    // there.
    for (const label of ['Call us', 'Mail us', 'Contact us online']) fireEvent.press(screen.getByLabelText(label));
    expect(navigator.calls).toHaveLength(before);
    expect(platform.dialler.script.dial.calls).toEqual([]);
  });
});
