import React from 'react';
import { Text } from 'react-native';

import type { CheckStatusModel } from '../../models/CheckStatusModel';

/** The bill of a finished ride and the driver's rating. */
export function PayBottomSheet(_props: { value: CheckStatusModel | null; requestId: number | null }) {
  return <Text>PayBottomSheet</Text>;
}
