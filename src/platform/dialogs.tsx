// Declared in a .tsx file so that, for the web, the bundler reaches dialogs.web.tsx before this declaration.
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

export declare const dialogs: Dialogs;

/** Draws the alerts on platforms without native ones; nothing elsewhere. Mounted once at the root. */
export declare const DialogHost: ComponentType;
