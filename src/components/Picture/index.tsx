// Declared in a .tsx file so that, for the web, the bundler reaches index.web.tsx first.
import type { PictureView } from './types';

export declare const Picture: PictureView;
