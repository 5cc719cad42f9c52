// Declared in a .tsx file so that, for the web, the bundler reaches dialogs.web.tsx before this declaration.
import type { DialogsSeam } from './types';

export declare const dialogs: DialogsSeam['dialogs'];
export declare const DialogHost: DialogsSeam['DialogHost'];
