import type { Log } from '@/platform/log';

/** Typeface files by the family name the text styles give: what `require` gives for each file. */
export type TypefaceFiles = Readonly<Record<string, number>>;

export interface TypefacesSeam {
  /**
   * Loads `files` once, and whether the app may draw its text yet: phones keep the launch
   * screen up until the faces have loaded (or failed, said in `log`); the web draws at once
   * and the browser swaps each face in as it arrives.
   */
  useTypefaces(files: TypefaceFiles, log: Log): boolean;
}
