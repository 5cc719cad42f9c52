// Declared in a .tsx file so that, for the web, the bundler reaches LanguageFlag.web.tsx first.
import type { LanguageFlagView } from './LanguageFlag.types';

export declare const LanguageFlag: LanguageFlagView;
