import type { ComponentType } from 'react';

export interface AlertRequest {
  title: string;
  message: string;
  /** The one button; it only closes the dialog. */
  button: string;
}

/** A question with two answers: the one the dialog offers, and leaving things as they are. */
export interface ChoiceRequest {
  title: string;
  message: string;
  /** The button that does what the dialog offers ("Usuń"). */
  confirm: string;
  /** Its spoken name, which begins with its visible word ("Usuń Dzień Drugi z urządzenia"). */
  confirmLabel: string;
  /** The button that changes nothing; Back, Escape or a tap outside answer the same. */
  cancel: string;
  /** The offer takes something away (drawn and announced as such where platforms do). */
  destructive?: boolean;
}

export interface ChoiceOptions {
  signal?: AbortSignal;
}

export interface Dialogs {
  /** A not-cancelable alert: it closes only by its button. */
  alert(request: AlertRequest): void;
  /**
   * Asks, and resolves true once the offer is taken, false once it is declined. On the
   * web the focus goes back where it was when the dialog opened. Once `signal` aborts
   * (what the question was about has changed) the question closes unanswered, or on
   * phones, whose system alert stays, its buttons do nothing; it resolves false.
   */
  choose(request: ChoiceRequest, options?: ChoiceOptions): Promise<boolean>;
}

/** The app's typefaces and colours, for alerts the app draws itself. */
export interface DialogTheme {
  fonts: { medium: string; bold: string };
  colours: {
    scrim: string;
    card: string;
    title: string;
    message: string;
    button: string;
    /** The text of a button that takes something away. */
    destructive: string;
  };
}

export interface DialogsSeam {
  dialogs: Dialogs;
  /** Draws the alerts on platforms without native ones; nothing elsewhere. Mounted once at the root. */
  DialogHost: ComponentType<{ theme: DialogTheme }>;
}
