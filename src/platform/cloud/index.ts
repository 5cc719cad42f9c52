import type { CloudSettings, CloudStorage } from './types';

// The Firebase client is first needed when day one loads, well after the splash has
// painted, so on the web its code arrives in a chunk of its own.
let client: Promise<typeof import('./client')> | undefined;
const loadClient = () => (client ??= import('./client'));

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
