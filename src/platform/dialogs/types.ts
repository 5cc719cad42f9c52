import type { ComponentType } from 'react';

export interface AlertRequest {
  title: string;
  message: string;
  /** The one button; it only closes the dialog. */
  button: string;
}

/** Not-cancelable alerts: they close only by their button. */
export interface Dialogs {
  alert(request: AlertRequest): void;
}

/** The app's typefaces and colours, for alerts the app draws itself. */
export interface DialogTheme {
  fonts: { medium: string; bold: string };
  colours: { scrim: string; card: string; title: string; message: string; button: string };
}

export interface DialogsSeam {
  dialogs: Dialogs;
  /** Draws the alerts on platforms without native ones; nothing elsewhere. Mounted once at the root. */
  DialogHost: ComponentType<{ theme: DialogTheme }>;
}
