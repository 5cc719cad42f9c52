/**
 * Messages between the app's open instances: the tabs of one browser profile on the web,
 * which share the device's files. What arrives is outside input: anything a page of the
 * same origin posted, to be checked before use.
 */
export interface OtherTabs {
  /** Sends `message` to every other open instance (never to this one). */
  post(message: unknown): void;
  /** Hears what other instances post; gives the means to stop. */
  listen(listener: (message: unknown) => void): () => void;
}
