import type { Metrics } from 'react-native-safe-area-context';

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
   * The local bucket a build that asks for "local" talks to: on the web the page's own
   * server, which is also its bucket; on a phone the default one on loopback. Null when
   * there is none.
   */
  defaultBucketHost(): BucketHost | null;
  /**
   * When the page showed its own splash, drawn like the app's, before the app's code had
   * arrived (ms on the page's clock, as the timers' `now()`); null where nothing showed it
   * before the app.
   */
  splashShownAt(): number | null;
  /**
   * The screen and its safe-area insets as known before the first layout, so the app's
   * first frame draws its content (the web's page has no such figures; the window's size
   * with no insets stands in until they are measured). Null where none are known.
   */
  initialSafeArea(): Metrics | null;
  /**
   * Shows the root view registered under `name`: the web runs it in the page's root
   * element; on phones the native project starts it (plugins/withRegisteredName.js).
   */
  showRootView(name: string): void;
}
