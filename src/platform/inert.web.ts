import { useCallback, type RefCallback } from 'react';

export function useInert(inert: boolean): RefCallback<unknown> {
  return useCallback(
    (node: unknown) => {
      if (node instanceof HTMLElement) node.inert = inert;
    },
    [inert],
  );
}
