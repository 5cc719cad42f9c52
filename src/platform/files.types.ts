/**
 * The app's document directory on the device. Phones: expo-file-system. Web: the
 * browser's Origin Private File System. Paths are plain texts that start with
 * `documentDirectory`.
 */
export interface DeviceFiles {
  readonly documentDirectory: string;
  /** Whether anything lies at `path`: a file, or a folder that stands in its way. */
  exists(path: string): Promise<boolean>;
  /**
   * Fetches `url` into `path`. Resolves only when the server answered success and
   * the whole body, which begins as MP3 audio, is stored; otherwise rejects and
   * leaves nothing at `path`.
   * The body goes to a temporary file first and is renamed into place at the end.
   */
  download(url: string, path: string): Promise<void>;
  /** A source the sound player can open for a stored file. */
  playableSource(path: string): Promise<string>;
  /**
   * Renames what lies at `path` (a file that will not play, or a folder) to a free
   * name beside it, so the path is open to a fresh download; nothing is deleted.
   * Gives the new path.
   */
  setAside(path: string): Promise<string>;
}
