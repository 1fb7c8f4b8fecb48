import React from 'react';
import { Text } from 'react-native';

/** The dashboard's side drawer; it lives on the navigator, so a pop closes it. */
export function SideDrawer() {
  return <Text>SideDrawer</Text>;
}
