/*
 * Does nothing on phones; the language code passed in is ignored.
 */
import type { DocumentLanguageSeam } from './documentLanguage.types';

export const showDocumentLanguage: DocumentLanguageSeam['showDocumentLanguage'] = () => {};
