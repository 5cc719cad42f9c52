export interface DocumentLanguageSeam {
  /**
   * On the web, makes the page's language `code` (such as "pl"), so screen readers speak
   * the texts in the app's language. Phones take the language from each text's locale.
   */
  showDocumentLanguage(code: string): void;
}
