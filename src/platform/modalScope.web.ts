import { useCallback, useEffect, type RefCallback } from 'react';

import type { ModalScopeSeam } from './modalScope.types';

const MARK = 'data-behind-modal';

/**
 * react-native-web draws each shown modal view into a portal of its own under the body,
 * marked `aria-modal`; the last one is in front, also while it is still fading in, and
 * every other child of the body is behind it. Chromium keeps reading a hidden part that
 * held the focus when it was hidden, so a part is hidden only once the modal view has
 * taken the focus from it.
 */
function hideBehindFrontModal() {
  const dialogs = document.body.querySelectorAll('[aria-modal="true"]');
  const front = dialogs[dialogs.length - 1];
  const focused = document.activeElement;
  for (const child of Array.from(document.body.children)) {
    const behind = front != null && !child.contains(front) && !child.contains(focused);
    if (behind && !child.hasAttribute(MARK)) {
      child.setAttribute(MARK, '');
      child.setAttribute('aria-hidden', 'true');
    } else if (!behind && child.hasAttribute(MARK)) {
      child.removeAttribute(MARK);
      child.removeAttribute('aria-hidden');
    }
  }
}

export const useModalScope: ModalScopeSeam['useModalScope'] = () => {
  useEffect(() => {
    // Only modal views coming and going change the answer.
    const observer = new MutationObserver(hideBehindFrontModal);
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('focusin', hideBehindFrontModal);
    hideBehindFrontModal();
    return () => {
      observer.disconnect();
      document.removeEventListener('focusin', hideBehindFrontModal);
      for (const child of Array.from(document.body.querySelectorAll(`[${MARK}]`))) {
        child.removeAttribute(MARK);
        child.removeAttribute('aria-hidden');
      }
    };
  }, []);
};

/** The child of the body that holds `node`: a modal view's portal. */
function portalOf(node: HTMLElement): HTMLElement | null {
  let part: HTMLElement | null = node;
  while (part && part.parentElement !== document.body) part = part.parentElement;
  return part;
}

export const useInFront: ModalScopeSeam['useInFront'] = (): RefCallback<unknown> =>
  useCallback((node: unknown) => {
    if (!(node instanceof HTMLElement)) return;
    // Portals share one z-index, so the last child of the body is drawn in front.
    const portal = portalOf(node);
    if (portal && portal !== document.body.lastElementChild) document.body.appendChild(portal);
  }, []);
