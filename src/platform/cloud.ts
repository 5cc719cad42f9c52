import type { FirebaseOptions } from 'firebase/app';

import type { BucketHost } from './runtime.types';

/** The cloud bucket that holds the meditation audio (Firebase Storage). */
export interface CloudStorage {
  /** The download URL of the object at `objectPath`; rejects when it cannot be had. */
  getDownloadURL(objectPath: string): Promise<string>;
}

/** The cloud project, and the local bucket to talk to instead of it (null: the real bucket). */
export interface CloudSettings {
  firebase: FirebaseOptions;
  emulator: BucketHost | null;
}

// The Firebase client is first needed when day one loads, well after the splash has
// painted, so on the web its code arrives in a chunk of its own.
let client: Promise<typeof import('./cloudClient')> | undefined;
const loadClient = () => (client ??= import('./cloudClient'));

/** The bucket of the cloud project in `settings`. */
export function createCloud(settings: CloudSettings): CloudStorage {
  return {
    getDownloadURL: async (objectPath) => (await loadClient()).downloadURL(settings, objectPath),
  };
}

/** Starts fetching the client's code, so the first load does not wait for it. */
export function prefetchCloud(): void {
  loadClient().catch(() => {
    // A failed fetch is retried by the first real use, which reports it.
    client = undefined;
  });
}
