/** A value for each platform the app is built for. */
export interface PerPlatform<T> {
  ios: T;
  android: T;
  web: T;
}

/** Where the local bucket listens. */
export interface BucketHost {
  host: string;
  port: number;
}

export interface Runtime {
  /** The value of `choices` for the platform the app runs on. */
  byPlatform<T>(choices: PerPlatform<T>): T;
  /**
   * The local bucket when no address is configured: on the web the page's own server,
   * which is also its bucket; on a phone the default one on loopback. Null when there is none.
   */
  defaultBucketHost(): BucketHost | null;
  /**
   * Whether the app may paint before its typefaces have loaded: the web paints at once and
   * swaps them in; phones keep the launch screen up until they are ready.
   */
  paintsBeforeTypefaces: boolean;
}
