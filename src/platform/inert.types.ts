import type { RefCallback } from 'react';

export interface InertSeam {
  /**
   * A ref for a view whose content is out of sight (a slide beside the one shown). On the
   * web it also takes that content out of the tab order, which `aria-hidden` alone does not;
   * phones need nothing beyond `aria-hidden`.
   */
  useInert(inert: boolean): RefCallback<unknown> | undefined;
}
