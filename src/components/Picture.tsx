// Declared in a .tsx file so that, for the web, the bundler reaches Picture.web.tsx first.
import type { PictureView } from './Picture.types';

export declare const Picture: PictureView;
