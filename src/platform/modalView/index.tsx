// Declared in a .tsx file so that, for the web, the bundler reaches index.web.tsx before this declaration.
import type { ModalViewSeam } from './types';

export declare const ModalView: ModalViewSeam['ModalView'];
