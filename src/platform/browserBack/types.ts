export interface BrowserBackSeam {
  /**
   * While `active`, the browser's Back button calls `onBack` instead of leaving the app's
   * page. Phones have no browser history; their back request reaches the modal itself.
   */
  useBrowserBack(active: boolean, onBack: () => void): void;
}
