import type { RefCallback } from 'react';
import { Platform } from 'react-native';

/**
 * A ref for a view whose content is out of sight (a slide beside the one shown). On the
 * web it also takes that content out of the tab order, which `aria-hidden` alone does not;
 * phones need nothing beyond `aria-hidden`.
 */
export function useInert(inert: boolean): RefCallback<unknown> | undefined {
  const ref = (node: unknown) => {
    if (node instanceof HTMLElement) node.inert = inert;
  };
  return Platform.OS === 'web' ? ref : undefined;
}
