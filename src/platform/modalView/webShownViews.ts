// The web's modal views shown in the browser's top layer, the front one last, and the one
// history entry they share, so that Back reaches the front view instead of leaving the app.

/** A modal view while it is shown (not while it fades out). */
export interface ShownView {
  dialog: HTMLDialogElement;
  /** Stays in front of the views shown after it (the download alert and question). */
  alert: boolean;
  /** Opaque over the whole window, once it has faded in. */
  covering: boolean;
  /**
   * It takes the focus itself rather than its first control (the full player, so that
   * Space acts on it), also behind an alert: the focus goes back there when the alert closes.
   */
  takesFocus: boolean;
  /** What Back does to it, read at the moment; none: it holds. */
  back: () => (() => void) | undefined;
}

const shown: ShownView[] = [];

export const isFront = (view: ShownView) => shown.at(-1) === view;

export const frontDialog = () => shown.at(-1)?.dialog;

/** Puts `dialog` in front of the top layer again, keeping what it holds. */
function reshow(dialog: HTMLDialogElement) {
  // Closed and shown in one task, it is never drawn closed, so it does not fade again.
  dialog.close();
  dialog.showModal();
}

/**
 * Shows `view` in front, or behind the alerts if any are shown: they go to the front of
 * the top layer again after it, in their order.
 */
export function showView(view: ShownView) {
  view.dialog.showModal();
  if (view.takesFocus) view.dialog.focus({ preventScroll: true });
  const firstAlert = view.alert ? -1 : shown.findIndex((other) => other.alert);
  if (firstAlert < 0) shown.push(view);
  else {
    shown.splice(firstAlert, 0, view);
    for (const alert of shown.slice(firstAlert + 1)) reshow(alert.dialog);
  }
  drawBehind();
  if (shown.length === 1) keepHistoryEntry();
}

/** Takes `view` out of the top layer; the focus goes back where it was when it showed. */
export function hideView(view: ShownView) {
  const at = shown.indexOf(view);
  if (at >= 0) shown.splice(at, 1);
  view.covering = false;
  // Drawn again before the focus returns to what it covered.
  drawBehind();
  view.dialog.close();
  if (shown.length === 0) keepHistoryEntry();
}

/** The view is shown again after the browser closed it on its own (a repeated Escape). */
export function showAgain(view: ShownView) {
  if (!shown.includes(view) || view.dialog.open) return;
  view.dialog.showModal();
  if (view.takesFocus) view.dialog.focus({ preventScroll: true });
  shown.splice(shown.indexOf(view), 1);
  shown.push(view);
}

const UNDRAWN = 'data-undrawn';

/**
 * Nobody sees what a covering view hides, yet the browser would go on styling, laying
 * out and compositing it (both tabs' lists, the mini bar) on every frame the view draws.
 * `content-visibility: hidden` skips that work and keeps the part's layout and scroll
 * positions for the moment it shows again.
 */
export function drawBehind() {
  const covered = shown.some((view) => view.covering);
  for (const part of Array.from(document.body.children)) {
    if (!(part instanceof HTMLElement) || part instanceof HTMLDialogElement) continue;
    if (covered === part.hasAttribute(UNDRAWN)) continue;
    part.toggleAttribute(UNDRAWN, covered);
    part.style.contentVisibility = covered ? 'hidden' : '';
  }
}

const MARK = 'velmoraeModal';
/** Whether the current history entry is the views' own. */
let onEntry = false;
/** Steps of our own through the history whose `popstate` has not arrived yet. */
const steps: ('back' | 'forward')[] = [];
let listening = false;

function step(way: 'back' | 'forward') {
  steps.push(way);
  if (way === 'back') window.history.back();
  else window.history.forward();
}

/**
 * One entry of ours while any view is shown, none once none is: pushed when the first
 * shows, taken back when the last closes. A step of ours under way settles it on landing.
 */
function keepHistoryEntry() {
  if (!listening) {
    window.addEventListener('popstate', onPop);
    listening = true;
  }
  if (steps.length > 0) return;
  if (shown.length > 0 && !onEntry) {
    window.history.pushState({ [MARK]: true }, '');
    onEntry = true;
  } else if (shown.length === 0 && onEntry) step('back');
}

function onPop(event: PopStateEvent) {
  const own = steps.shift();
  onEntry = (event.state as Record<string, unknown> | null)?.[MARK] === true;
  if (own === undefined && !onEntry) {
    // The user's Back, off our entry: it belongs to the view in front.
    const front = shown.at(-1);
    if (!front) return;
    const back = front.back();
    const left = back ? shown.length - 1 : shown.length;
    back?.();
    // Views stay shown, so the page does too: forward onto the entry Back left. A step
    // through the history adds no entry, which a browser could take for a page that
    // keeps its visitors from leaving.
    if (left > 0) step('forward');
    return;
  }
  if (steps.length > 0) return;
  // Views shown or closed while our step was under way.
  if (shown.length > 0 && !onEntry) {
    if (own === 'back') step('forward');
    else keepHistoryEntry();
  } else if (shown.length === 0 && onEntry) step('back');
}
