import type { LanguageCode } from '@/content/types';

export function showDocumentLanguage(code: LanguageCode): void {
  document.documentElement.lang = code;
}
