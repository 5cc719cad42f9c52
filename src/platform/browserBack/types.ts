export interface BackOptions {
  /**
   * The view stays in front of every view shown after it (an alert), so Back reaches it
   * before them.
   */
  inFront?: boolean;
}

export interface BrowserBackSeam {
  /**
   * While `active`, the browser's Back button calls `onBack` instead of leaving the app's
   * page; without `onBack`, Back leaves the view shown and the page where it is, however
   * often it is pressed. Phones have no browser history; their back request reaches the
   * modal itself.
   */
  useBrowserBack(active: boolean, onBack?: () => void, options?: BackOptions): void;
}
