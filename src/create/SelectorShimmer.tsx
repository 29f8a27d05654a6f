import React from 'react';

import { ShimmerPlaceholder } from '@/ui/Shimmer';
import { frame } from '@/ui/tokens';

const selectorHeight = Math.max(frame.content * 0.125, 44);

/** Stands in for a selector while its options load. */
export function SelectorShimmer() {
  return (
    <ShimmerPlaceholder rows={1} rowHeight={selectorHeight} style={{ width: frame.content }} />
  );
}
