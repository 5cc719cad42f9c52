import type { CloudSettings, CloudStorage } from './types';

// The Firebase client is first needed when day one loads, well after the splash has
// painted, so on the web its code arrives in a chunk of its own. A fetch of it that
// failed is forgotten, so that the next play or download asks for the chunk again.
let client: Promise<typeof import('./client')> | undefined;
const loadClient = () =>
  (client ??= import('./client').catch((error: unknown) => {
    client = undefined;
    throw error;
  }));

/** The bucket of the cloud project in `settings`. */
export function createCloud(settings: CloudSettings): CloudStorage {
  return {
    getDownloadURL: async (objectPath) => (await loadClient()).downloadURL(settings, objectPath),
    getObjectSize: async (objectPath) => (await loadClient()).objectSize(settings, objectPath),
  };
}

/** Starts fetching the client's code, so the first load does not wait for it. */
export function prefetchCloud(): void {
  loadClient().catch(() => {
    // The first real use fetches it again and reports a failure.
  });
}
