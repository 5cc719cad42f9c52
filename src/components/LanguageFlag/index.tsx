// Declared in a .tsx file so that, for the web, the bundler reaches index.web.tsx first.
import type { LanguageFlagView } from './types';

export declare const LanguageFlag: LanguageFlagView;
