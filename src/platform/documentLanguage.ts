import type { DocumentLanguageSeam } from './documentLanguage.types';

export declare const showDocumentLanguage: DocumentLanguageSeam['showDocumentLanguage'];
