/*
 * Draws a fixed 50 by 30 loading block with the platform Shimmer, and exports its two greys for
 * reuse.
 */
import React from 'react';

import { Shimmer } from '../platform/controls/Shimmer';

export const SHIMMER_BASE = '#E0E0E0';
export const SHIMMER_HIGHLIGHT = '#F5F5F5';

/** The amount's place in a loading fare row. */
export function InlineShimmer() {
  return (
    <Shimmer
      width={50}
      height={30}
      borderRadius={5}
      baseColor={SHIMMER_BASE}
      highlightColor={SHIMMER_HIGHLIGHT}
      testID="inline-shimmer"
    />
  );
}
