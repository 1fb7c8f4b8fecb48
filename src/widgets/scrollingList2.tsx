import React from 'react';
import { Text } from 'react-native';

/** The fare card of the booking panel: one tile per vehicle class. */
export function scrollingList2(): React.ReactElement {
  return <Text>Fares</Text>;
}
