import { Platform } from 'react-native';

/**
 * On the web, makes the page's language `code` (such as "pl"), so screen readers speak
 * the texts in the app's language. Phones take the language from each text's locale.
 */
export function showDocumentLanguage(code: string): void {
  if (Platform.OS === 'web') document.documentElement.lang = code;
}
