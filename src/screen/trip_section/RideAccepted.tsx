import React from 'react';
import { Text } from 'react-native';

import type { CheckStatusModel } from '../../models/CheckStatusModel';

/** The trip panel of an accepted ride: who is coming, when, and how to reach and pay the driver. */
export function RideAccepted({ status }: { status: string; value: CheckStatusModel | null }) {
  return <Text>RideAccepted {status}</Text>;
}
