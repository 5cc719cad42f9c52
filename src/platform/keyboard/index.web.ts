import { useContext, useEffect, useRef } from 'react';

import { ModalKeysContext } from '@/platform/modalView/keys';

import type { FocusRingColours, KeyboardSeam, ShortcutKey } from './types';

const KEYS: Readonly<Record<string, ShortcutKey>> = {
  ' ': 'Space',
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
};

/** Controls that Space presses; react-native-web presses only buttons with it. */
const SPACE_PRESSED_ROLES = new Set(['radio', 'tab', 'checkbox', 'switch']);

const roleOf = (target: EventTarget | null) =>
  target instanceof Element ? (target.getAttribute('role') ?? target.tagName.toLowerCase()) : '';

/** Whether the focused element does something of its own with this key. */
function targetOwnsKey(target: EventTarget | null, key: ShortcutKey): boolean {
  if (!(target instanceof HTMLElement)) return false;
  // A range input steps with the arrows; Space it leaves to the page.
  if (target instanceof HTMLInputElement && target.type === 'range') return key !== 'Space';
  if (target.isContentEditable || /^(input|textarea|select)$/i.test(target.tagName)) return true;
  const role = roleOf(target);
  return key === 'Space' && (role === 'button' || role === 'a' || SPACE_PRESSED_ROLES.has(role));
}

/** Outside every modal view, keys belong to the page only while no modal view is shown. */
const noModalShown = () => document.querySelector('dialog:modal') === null;

export const useKeyboardShortcuts: KeyboardSeam['useKeyboardShortcuts'] = (active, shortcuts) => {
  const latest = useRef(shortcuts);
  const owns = useContext(ModalKeysContext);
  const ownership = useRef(owns);
  useEffect(() => {
    latest.current = shortcuts;
    ownership.current = owns;
  });

  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // Events bubble out of a dialog to the window: only the view in front hears its own.
      const mine = ownership.current;
      if (mine ? !mine(event) : !noModalShown()) return;
      const key = KEYS[event.key];
      const action = key && latest.current[key];
      if (!action || targetOwnsKey(event.target, key)) return;
      // Space would also scroll the page.
      event.preventDefault();
      if (key === 'Space' && event.repeat) return;
      action();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [active]);
};

const RING_STYLE_ID = 'velmorae-focus-rings';

function installFocusRings({ ring, halo }: FocusRingColours) {
  if (document.getElementById(RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = RING_STYLE_ID;
  // Controls only: not the parts that are no control (role none), nor the modal views
  // themselves, which take the focus when they open (tabindex -1). A dark ring on a light
  // band of its own, 2 px off the control, shows on every ground: the white screens, the
  // accent rows and the dark players and pictures alike.
  style.textContent = `:focus-visible:not([role="none"]):not([tabindex="-1"]) { outline: 2px solid ${ring} !important; outline-offset: 2px; box-shadow: 0 0 0 6px ${halo} !important; }`;
  document.head.appendChild(style);
}

function pressWithSpace(event: KeyboardEvent) {
  if (event.key !== ' ' || event.defaultPrevented || event.repeat) return;
  const { target } = event;
  if (!(target instanceof HTMLElement) || !SPACE_PRESSED_ROLES.has(roleOf(target))) return;
  event.preventDefault();
  target.click();
}

export const useKeyboardBasics: KeyboardSeam['useKeyboardBasics'] = ({ ring, halo }) => {
  useEffect(() => {
    installFocusRings({ ring, halo });
    document.addEventListener('keydown', pressWithSpace);
    return () => document.removeEventListener('keydown', pressWithSpace);
  }, [ring, halo]);
};
