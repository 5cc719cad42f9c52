/** Keys a view can claim while it is in front; Escape is left to the modal views' close request. */
export type ShortcutKey = 'Space' | 'ArrowLeft' | 'ArrowRight';

export type Shortcuts = Partial<Record<ShortcutKey, () => void>>;

export interface KeyboardSeam {
  /**
   * While `active`, the keys of `shortcuts` run their actions on the web, unless the focused
   * control uses the key itself (Space on a button presses that button). Inside a modal
   * view they act only on keys pressed in it while it is the front view. Phones have no
   * keyboard shortcuts.
   */
  useKeyboardShortcuts(active: boolean, shortcuts: Shortcuts): void;
  /**
   * Page-wide keyboard aids on the web, installed once: focus rings in `ring` on a band of
   * `halo`, and Space presses a focused radio or tab as Enter does. Nothing on phones.
   */
  useKeyboardBasics(colours: FocusRingColours): void;
}

export interface FocusRingColours {
  ring: string;
  halo: string;
}
