import React from 'react';
import { Text } from 'react-native';

import { Tokenmodel } from '../../../models/Tokenmodel';

/**
 * Stands in for the dashboard module in the sign-in screens' tests: the dashboard is built and
 * tested elsewhere; here it only has to show that it opened, and with which flag.
 */
export const fakeDashboardModule = {
  Dashboard: ({ flag }: { flag: boolean | null }) => <Text>{`dashboard flag=${String(flag)}`}</Text>,
};

/** A token reply as the token request decodes it. */
export const tokenReply = (accessToken: string | null) =>
  new Tokenmodel({ tokenType: 'Bearer', expiresIn: 1, accessToken, refreshToken: null });
