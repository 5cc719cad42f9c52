import type { LanguageCode } from '@/content/types';

export function showDocumentLanguage(_code: LanguageCode): void {}
