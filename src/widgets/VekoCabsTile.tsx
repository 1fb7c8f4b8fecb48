import React from 'react';
import { View } from 'react-native';

export interface VekoCabsTileProps {
  isSelected: boolean;
  /** The placeholder form, shown while fares load. */
  loading: boolean;
}

/** One vehicle-class row of the fare list. */
export function VekoCabsTile(_props: VekoCabsTileProps) {
  return <View style={{ height: 80 }} />;
}
