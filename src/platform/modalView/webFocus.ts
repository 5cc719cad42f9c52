// Where the focus goes in and around the web's modal dialogs.
import { frontDialog } from './webShownViews';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls of `dialog` that Tab stops at, in order. */
function tabStops(dialog: HTMLDialogElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      element.checkVisibility(),
  );
}

/**
 * Tab goes round the front dialog's controls: past its last the browser would take the
 * focus out of the page, which headless and kiosk windows show as the focus on nothing.
 */
export function keepTabInside(dialog: HTMLDialogElement, event: KeyboardEvent) {
  const stops = tabStops(dialog);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const edge = event.shiftKey ? 0 : stops.length - 1;
  if (at !== edge && at >= 0) return;
  if (at < 0 && !event.shiftKey) return;
  event.preventDefault();
  stops[event.shiftKey ? stops.length - 1 : 0].focus();
}

/** Whether `element` is drawn and stays so: a dialog fading out keeps its controls drawn a while. */
const drawn = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement &&
  element !== document.body &&
  element.closest('dialog:not([open])') === null &&
  element.checkVisibility();

/**
 * After a dialog closed the focus is back where it was when the dialog showed; when that
 * is gone (or was nothing: the slides of the first start open by themselves), it lands on
 * the front view still shown, else on the shown tab's title.
 */
export function focusLanding() {
  if (drawn(document.activeElement)) return;
  const front = frontDialog();
  if (front) {
    front.focus({ preventScroll: true });
    return;
  }
  const title = Array.from(
    document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'),
  ).find((heading) => heading.closest('dialog') === null && heading.checkVisibility());
  if (!title) return;
  // Focusable by the app, not by Tab.
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}
