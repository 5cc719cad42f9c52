import type { ComponentType, ReactNode } from 'react';

/**
 * How a modal view lies over the app: `screen` fills the window with an opaque ground
 * (the full player, the self-timer, the slides) and fades; `sheet` rises from the bottom
 * over a scrim of its own (the length picker); `card` fades in over a scrim of its own
 * (the alert and the question). Every shape fills the window; its content draws the rest.
 */
export type ModalShape = 'screen' | 'sheet' | 'card';

export interface ModalViewProps {
  /** The view is to show; hiding lets it fade out before it is gone. */
  visible: boolean;
  /** Its spoken name. */
  label: string;
  shape: ModalShape;
  /** `alertdialog` for a view that asks or tells something and waits for its buttons. */
  role?: 'dialog' | 'alertdialog';
  /**
   * The system back request: Android's back button, and on the web Escape and the
   * browser's Back while this view is in front. Without it the view holds: it stays shown,
   * and so does the page.
   */
  onRequestClose?: () => void;
  testID?: string;
  /**
   * The view's content is built ahead, once the page is idle, and kept built while the
   * view is hidden (out of sight, of the accessibility tree and of the focus order), so
   * that showing it only shows it: for a view that shows at a moment the user waits for
   * (the full player, when its sound has loaded). Phones build a modal window's content
   * when it shows.
   */
  builtAhead?: boolean;
  children: ReactNode;
}

export interface ModalViewSeam {
  /**
   * A modal view over everything shown before it. On the web it is the browser's own
   * modal dialog: the last shown is in front, and nothing behind it takes a click, the
   * focus or a key; an alert stays in front of views shown after it. Phones show
   * React Native's modal window.
   */
  ModalView: ComponentType<ModalViewProps>;
}
