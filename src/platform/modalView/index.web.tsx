import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { ModalKeysContext } from './keys';
import type { ModalViewSeam } from './types';
import { focusLanding, keepTabInside } from './webFocus';
import { whenIdle } from './webIdle';
import {
  drawBehind,
  hideView,
  isFront,
  showAgain,
  showView,
  type ShownView,
} from './webShownViews';
import { FADE_MS, installModalStyles } from './webStyles';

/**
 * A press acts on a control of a dialog only when it began on that control after the
 * dialog showed: a finger held on a row while its question opens under it must not
 * answer the question when it lifts. Keys press controls with no pointer at all.
 */
function guardPresses(dialog: HTMLDialogElement) {
  let pressedOn: Element | null = null;
  const onPointerDown = (event: PointerEvent) => {
    pressedOn = event.target instanceof Element ? event.target : null;
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest('[role="button"], button, [role="radio"], a') ?? target;
    if (pressedOn && control?.contains(pressedOn)) return;
    event.stopPropagation();
    event.preventDefault();
  };
  dialog.addEventListener('pointerdown', onPointerDown, true);
  dialog.addEventListener('click', onClick, true);
  return {
    armed: () => (pressedOn = null),
    release: () => {
      dialog.removeEventListener('pointerdown', onPointerDown, true);
      dialog.removeEventListener('click', onClick, true);
    },
  };
}

export const ModalView: ModalViewSeam['ModalView'] = ({
  visible,
  label,
  shape,
  role = 'dialog',
  onRequestClose,
  testID,
  builtAhead = false,
  children,
}) => {
  const ref = useRef<HTMLDialogElement>(null);
  // Drawn from its showing to the end of its fade-out.
  const [present, setPresent] = useState(visible);
  if (visible && !present) setPresent(true);
  // A view built ahead is there, closed, from the page's first idle moment on: a render
  // that yields to every tap, so the building never holds up what the user does.
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (!builtAhead) return;
    return whenIdle(() => startTransition(() => setBuilt(true)));
  }, [builtAhead]);
  const back = useRef(onRequestClose);
  useEffect(() => {
    back.current = onRequestClose;
  });
  const viewRef = useRef<ShownView | null>(null);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!visible || !dialog) return;
    const shown: ShownView = {
      dialog,
      alert: role === 'alertdialog',
      covering: false,
      takesFocus: shape === 'screen',
      back: () => back.current,
    };
    installModalStyles();
    const presses = guardPresses(dialog);
    viewRef.current = shown;
    showView(shown);
    presses.armed();
    const onCancel = (event: Event) => {
      // Escape: the view's own close request, or nothing for a view that holds.
      event.preventDefault();
      back.current?.();
    };
    // Chromium closes a dialog whose Escape was refused once before with no press since.
    const onClose = () => showAgain(shown);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab' && isFront(shown)) keepTabInside(dialog, event);
    };
    // A click on the view's bare ground keeps the focus where it is.
    const onMouseDown = (event: MouseEvent) => {
      if (event.target === dialog) event.preventDefault();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    dialog.addEventListener('keydown', onKeyDown);
    dialog.addEventListener('mousedown', onMouseDown);
    const covered =
      shape === 'screen'
        ? setTimeout(() => {
            shown.covering = true;
            drawBehind();
          }, FADE_MS)
        : undefined;
    return () => {
      clearTimeout(covered);
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      dialog.removeEventListener('keydown', onKeyDown);
      dialog.removeEventListener('mousedown', onMouseDown);
      presses.release();
      viewRef.current = null;
      hideView(shown);
      focusLanding();
    };
  }, [visible, shape, role]);

  // Gone once faded out, unless shown again meanwhile.
  useEffect(() => {
    if (visible || !present) return;
    const gone = setTimeout(() => setPresent(false), FADE_MS);
    return () => clearTimeout(gone);
  }, [visible, present]);

  // A control that held the focus and went (a slide's button that changed the slide)
  // leaves it on nothing: the view takes it.
  useLayoutEffect(() => {
    const dialog = ref.current;
    const shown = viewRef.current;
    if (dialog && shown && isFront(shown) && !dialog.contains(document.activeElement))
      dialog.focus({ preventScroll: true });
  });

  // Closed and faded out, a view kept built is out of sight, of the accessibility tree and
  // of the focus order (a closed dialog is not drawn; `inert` says so to everything else).
  const hidden = !visible && !present;
  if (hidden && !(builtAhead && built)) return null;
  const ownsKeys = (event: Event) =>
    viewRef.current !== null &&
    isFront(viewRef.current) &&
    event.target instanceof Node &&
    ref.current?.contains(event.target) === true;
  return createPortal(
    <dialog
      ref={ref}
      className="velmorae-modal"
      data-shape={shape}
      role={role}
      aria-modal={visible ? 'true' : undefined}
      aria-label={label}
      tabIndex={-1}
      inert={hidden}
      data-testid={testID}
    >
      <ModalKeysContext value={ownsKeys}>{children}</ModalKeysContext>
    </dialog>,
    document.body,
  );
};
