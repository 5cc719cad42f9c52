import type { LanguageCode } from '@/content/types';

/**
 * On the web, makes the page's language `code`, so screen readers speak the texts in the
 * app's language. Phones take the language from each text's locale; nothing to do there.
 */
export declare function showDocumentLanguage(code: LanguageCode): void;
