import { useEffect, useLayoutEffect, useRef, type RefCallback } from 'react';

import type { ModalScopeSeam } from './types';

const MARK = 'data-behind-modal';
/** On the layer of every modal view drawn (`useModalLayer`), fading in or out too. */
const LAYER = 'data-modal-layer';
/** On the portal of a modal view that is fully shown and hides the whole page. */
const COVERING = 'data-covering';
/** On a part behind a covering view: the browser neither styles, lays out nor paints it. */
const UNDRAWN = 'data-undrawn';
/** On the portal of a shown alert: it stays in front of every other modal view. */
const ALERT = 'data-alert';
/** On a part behind an alert: it takes neither the focus nor a click. */
const BEHIND_ALERT = 'data-behind-alert';

/**
 * react-native-web draws each shown modal view into a portal of its own under the body;
 * the last one is in front, also while it is still fading in, and every other child of
 * the body is behind it. Chromium keeps reading a hidden part that held the focus when it
 * was hidden, so a part is hidden only once the modal view has taken the focus from it.
 */
function hideBehindFrontModal() {
  const front = frontModal();
  const frontPortal = front != null ? portalOf(front) : null;
  const covering = frontPortal?.hasAttribute(COVERING) === true;
  const alert = frontPortal?.hasAttribute(ALERT) === true;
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
    setBehindAlert(child as HTMLElement, behind && alert);
  }
}

/** The layer of the modal view in front, if one is drawn (fading in or out too). */
function frontModal(): HTMLElement | undefined {
  const dialogs = document.body.querySelectorAll<HTMLElement>(`[${LAYER}]`);
  return dialogs[dialogs.length - 1];
}

/**
 * A full-screen view that opens after an alert would take its focus the moment it has
 * faded in (the modal views' focus traps): behind an alert, nothing can be focused.
 */
function setBehindAlert(part: HTMLElement, inert: boolean) {
  if (inert === part.hasAttribute(BEHIND_ALERT)) return;
  part.toggleAttribute(BEHIND_ALERT, inert);
  part.inert = inert;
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
        setBehindAlert(child as HTMLElement, false);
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

function setAttribute(element: HTMLElement, name: string, value: string | null) {
  // Unchanged values are not written, so the layer's own watcher settles at once.
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}

/** Marks `node` as a modal layer, a dialog named `name` while react-native-web gives it that role. */
function markLayer(node: HTMLElement, name: string | null) {
  node.setAttribute(LAYER, '');
  if (name === null) setAttribute(node, 'role', null);
  const dialog = node.getAttribute('role') === 'dialog';
  setAttribute(node, 'aria-modal', dialog ? 'true' : null);
  setAttribute(node, 'aria-label', dialog ? name : null);
  if (dialog) keepFrontActive(node);
}

/** The portals of the views shown with `useInFront` (not fading out). */
const shownPortals = new Set<HTMLElement>();

/**
 * react-native-web gives its focus trap and the dialog role to the view that last ended
 * its fade-in, which need not be the one in front: a view opened just before another was
 * shown again can end its fade-in after it (all the later while the front view covers it).
 * The front view then hears its fade-in end once more, which makes it the active one again.
 */
function keepFrontActive(activeLayer: HTMLElement) {
  const front = frontModal();
  if (front === undefined || front === activeLayer) return;
  const frontPortal = portalOf(front);
  if (frontPortal && frontPortal !== portalOf(activeLayer) && shownPortals.has(frontPortal))
    announceShown(frontPortal);
}

/** The end of its fade-in, told to a shown view's `Modal` (its fading part is the portal's child). */
function announceShown(portal: HTMLElement) {
  const fading = portal.firstElementChild;
  // Still fading in: its own end will come.
  if (!fading || fading.getAnimations().some((animation) => animation.playState === 'running'))
    return;
  fading.dispatchEvent(new AnimationEvent('animationend', { bubbles: true }));
}

export const useModalLayer: ModalScopeSeam['useModalLayer'] = (name): RefCallback<unknown> => {
  const layer = useRef<HTMLElement | null>(null);
  const named = useRef(name);
  const watcher = useRef<MutationObserver | null>(null);
  const apply = () => {
    if (layer.current) markLayer(layer.current, named.current);
  };
  useLayoutEffect(() => {
    named.current = name;
    if (layer.current) markLayer(layer.current, name);
  }, [name]);
  // react-native-web's views merge this ref with their own and drop what it returns, so
  // the watcher is let go here rather than in a cleanup the ref would hand back.
  return (node: unknown) => {
    watcher.current?.disconnect();
    watcher.current = null;
    layer.current = node instanceof HTMLElement ? node : null;
    if (!layer.current) return;
    apply();
    // react-native-web gives and takes the role as its view becomes the front one or not.
    watcher.current = new MutationObserver(apply);
    watcher.current.observe(layer.current, { attributes: true, attributeFilter: ['role'] });
  };
};

/** Brings `portal` in front of the modal views shown, behind any alert. */
function bringForward(portal: HTMLElement) {
  const alert = document.body.querySelector(`:scope > [${ALERT}]`);
  const place = alert === portal ? null : alert;
  // Portals share one z-index, so the later child of the body is drawn in front.
  if (portal.nextElementSibling !== place) document.body.insertBefore(portal, place);
}

export const useInFront: ModalScopeSeam['useInFront'] = (shown, covering): RefCallback<unknown> => {
  const ground = useRef<HTMLElement | null>(null);
  // A view shown again while it still fades out keeps its ground, so no new ground is
  // drawn to bring it in front of a view opened meanwhile: its showing does.
  useLayoutEffect(() => {
    const portal = shown && ground.current ? portalOf(ground.current) : null;
    if (!portal) return;
    bringForward(portal);
    // Only while shown: told of a fade-in's end while fading out, it would vanish at once.
    shownPortals.add(portal);
    return () => void shownPortals.delete(portal);
  }, [shown]);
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
    const portal = ground.current && portalOf(ground.current);
    if (portal) bringForward(portal);
  };
};

/**
 * Keys pressed in an alert act on it alone, never on a view behind it (the full player's
 * keys, Escape), and Tab goes round its controls: the modal view's own focus trap lets go
 * once a view shown after the alert has faded in. Heard on the alert's portal after the
 * page's own handlers there, so its buttons still take Enter and Space.
 */
const keysKeptIn = (content: HTMLElement) => (event: KeyboardEvent) => {
  event.stopPropagation();
  if (event.type !== 'keydown' || event.key !== 'Tab') return;
  const controls = Array.from(
    content.querySelectorAll<HTMLElement>('[tabindex]:not([tabindex="-1"])'),
  );
  if (controls.length === 0) return;
  event.preventDefault();
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  controls[(at + step + controls.length) % controls.length].focus();
};

export const useAlertInFront: ModalScopeSeam['useAlertInFront'] = (shown): RefCallback<unknown> => {
  const content = useRef<HTMLElement | null>(null);
  // Undone in the commit that closes the alert, before its focus trap hands the focus
  // back to where it was: that part must take it again by then.
  useLayoutEffect(() => {
    const portal = shown && content.current ? portalOf(content.current) : null;
    if (!portal) return;
    const onKey = keysKeptIn(content.current as HTMLElement);
    portal.setAttribute(ALERT, '');
    if (portal !== document.body.lastElementChild) document.body.appendChild(portal);
    portal.addEventListener('keydown', onKey);
    portal.addEventListener('keyup', onKey);
    hideBehindFrontModal();
    return () => {
      portal.removeEventListener('keydown', onKey);
      portal.removeEventListener('keyup', onKey);
      portal.removeAttribute(ALERT);
      hideBehindFrontModal();
    };
  }, [shown]);
  // After the alert's focus trap has handed the focus back, which fails when that part is
  // now behind a view shown after the alert.
  useEffect(() => {
    if (shown) return focusFront;
  }, [shown]);
  return (node: unknown) => {
    content.current = node instanceof HTMLElement ? node : null;
  };
};

/** Gives the focus to the modal view in front, where its focus trap would put it, unless it has it. */
function focusFront() {
  const front = frontModal();
  if (!front || front.contains(document.activeElement)) return;
  for (const candidate of front.querySelectorAll<HTMLElement>('[tabindex]')) {
    candidate.focus();
    if (document.activeElement === candidate) return;
  }
}
