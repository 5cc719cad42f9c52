import type { TransferProgress } from './transfers';

/** What a transfer knows beside its URL. */
export interface TransferOptions {
  /** The object's size from the bucket's metadata; null or absent when it is not known. */
  size?: number | null;
  /** Hears the bytes as they arrive (the whole length is null when the server does not say it). */
  onProgress?: TransferProgress;
  /** Stops the transfer: it rejects with an `AbortError` and leaves nothing behind. */
  signal?: AbortSignal;
}

/**
 * The app's document directory on the device. Phones: expo-file-system. Web: the
 * browser's Origin Private File System. Paths are plain texts that start with
 * `documentDirectory`.
 */
export interface DeviceFiles {
  readonly documentDirectory: string;
  /** Whether anything lies at `path`: a file, or a folder that stands in its way. */
  exists(path: string): Promise<boolean>;
  /** The size in bytes of the file at `path`; null when no file lies there. */
  sizeOf(path: string): Promise<number | null>;
  /**
   * Fetches `url` into `path`. Resolves only when the server answered success and
   * the whole body, which begins as MP3 audio, is stored; otherwise rejects and
   * leaves nothing at `path`. Whole means as many bytes as arrived, as the answer
   * announced for an unencoded body, and as the object's `size` where that is known.
   * The body goes to a temporary file first and is renamed into place at the end.
   */
  download(url: string, path: string, options?: TransferOptions): Promise<void>;
  /**
   * Removes the temporaries that transfers cut by the app's end left behind, and the
   * files set aside (`setAside`) that nothing plays any more; finished files and
   * transfers under way (of this run, or of another tab) are kept. Resolves with the
   * number removed.
   */
  clearStaleTemporaries(): Promise<number>;
  /** A source the sound player can open for a stored file. */
  playableSource(path: string): Promise<string>;
  /**
   * Renames what lies at `path` (a file that will not play, or a folder) to a free
   * name beside it, so the path is open to a fresh download while a sound may still
   * read the old bytes. Gives the new path, which `remove` deletes once nothing plays
   * from it (and `clearStaleTemporaries` at the next start at the latest).
   */
  setAside(path: string): Promise<string>;
  /** Deletes the file (or folder) at `path`; nothing there is no failure. */
  remove(path: string): Promise<void>;
}
