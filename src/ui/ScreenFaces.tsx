import React from 'react';

import { FailurePage } from './FailurePage';
import { Root } from './roots';
import type { Face } from './useWorkLoad';

export interface ScreenFacesProps<T> {
  face: Face;
  data: T | undefined;
  /** Drawn while the first load runs. */
  placeholder: React.ReactNode;
  /** Drawn over the failure page: the screen's heading, with any control it must keep. */
  failureHeader?: React.ReactNode;
  onRetry: () => void;
  /** The empty page; without one an empty answer is drawn as content. */
  empty?: React.ReactNode;
  /** The content, drawn with the loaded data in its own screen root. */
  children: (data: T) => React.ReactNode;
}

/**
 * The faces of a screen that loads: placeholder, failure page with Retry,
 * empty page, content. Every face but the content sits in a plain screen root.
 */
export function ScreenFaces<T>({
  face,
  data,
  placeholder,
  failureHeader,
  onRetry,
  empty,
  children,
}: ScreenFacesProps<T>) {
  if (face === 'loading') return <Root>{placeholder}</Root>;
  if (face === 'failed' || data === undefined) {
    return (
      <Root>
        {failureHeader}
        <FailurePage onRetry={onRetry} />
      </Root>
    );
  }
  if (face === 'empty' && empty) return <Root>{empty}</Root>;
  return <>{children(data)}</>;
}
