import React from 'react';
import { ScrollView } from 'react-native';

import { VekoCabsTile } from '../../widgets/VekoCabsTile';

// Enough placeholder rows to fill any phone screen.
const ROWS = 12;

/** The fare tile's placeholder form, row after row, while a list loads. */
export function LoadingRows() {
  return (
    <ScrollView testID="loading-rows" scrollEnabled={false}>
      {Array.from({ length: ROWS }, (_, i) => (
        <VekoCabsTile key={i} isSelected={false} loading />
      ))}
    </ScrollView>
  );
}
