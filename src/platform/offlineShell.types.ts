import type { Log } from './log';

export interface OfflineShellSeam {
  /**
   * On the web, registers the service worker that keeps the app's own files, so that
   * after one visit the app opens without a network; `files` are the pictures and
   * typefaces (as the bundler gives them) that it should keep at once, shown yet or
   * not. Phones install the app whole, so there it does nothing.
   */
  registerOfflineShell(log: Log, files: readonly unknown[]): void;
}
