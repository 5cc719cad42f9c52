/*
 * Sets the root element's `lang`; a later call replaces the earlier language.
 */
import type { DocumentLanguageSeam } from './documentLanguage.types';

export const showDocumentLanguage: DocumentLanguageSeam['showDocumentLanguage'] = (code) => {
  document.documentElement.lang = code;
};
