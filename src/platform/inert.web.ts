/*
 * Gives a ref that copies the flag onto the DOM node.
 */
import { useCallback } from 'react';

import type { InertSeam } from './inert.types';

export const useInert: InertSeam['useInert'] = (inert) =>
  useCallback(
    (node: unknown) => {
      // React passes null when the view leaves; the check skips it.
      if (node instanceof HTMLElement) node.inert = inert;
    },
    [inert],
  );
