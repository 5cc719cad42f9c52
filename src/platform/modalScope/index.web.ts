import { useEffect, useLayoutEffect, useRef, type RefCallback } from 'react';

import type { ModalScopeSeam } from './types';

const MARK = 'data-behind-modal';
/** On the portal of a modal view that is fully shown and hides the whole page. */
const COVERING = 'data-covering';
/** On a part behind a covering view: the browser neither styles, lays out nor paints it. */
const UNDRAWN = 'data-undrawn';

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
  const covering = front != null && portalOf(front as HTMLElement)?.hasAttribute(COVERING) === true;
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
    setUndrawn(child as HTMLElement, behind && covering);
  }
}

/**
 * Nobody sees what a covering view hides, yet the browser would go on styling, laying
 * out and compositing it (both tabs' lists, the mini bar) on every frame the view draws.
 * `content-visibility: hidden` skips that work and keeps the part's layout and scroll
 * positions for the moment it shows again.
 */
function setUndrawn(part: HTMLElement, undrawn: boolean) {
  if (undrawn === part.hasAttribute(UNDRAWN)) return;
  part.toggleAttribute(UNDRAWN, undrawn);
  part.style.contentVisibility = undrawn ? 'hidden' : '';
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
        setUndrawn(child as HTMLElement, false);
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

export const useInFront: ModalScopeSeam['useInFront'] = (covering): RefCallback<unknown> => {
  const ground = useRef<HTMLElement | null>(null);
  // In the commit itself, so the first frame of a fade-out already draws what is behind.
  useLayoutEffect(() => {
    const portal = covering && ground.current ? portalOf(ground.current) : null;
    if (!portal) return;
    portal.setAttribute(COVERING, '');
    hideBehindFrontModal();
    return () => {
      portal.removeAttribute(COVERING);
      hideBehindFrontModal();
    };
  }, [covering]);
  return (node: unknown) => {
    ground.current = node instanceof HTMLElement ? node : null;
    if (!ground.current) return;
    // Portals share one z-index, so the last child of the body is drawn in front.
    const portal = portalOf(ground.current);
    if (portal && portal !== document.body.lastElementChild) document.body.appendChild(portal);
  };
};
