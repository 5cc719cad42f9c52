import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  type FirebaseStorage,
} from 'firebase/storage';

import type { CloudSettings } from './types';

const APP_NAME = 'quillorna';
// The SDK retries a failing metadata request for two minutes by default; a press
// without network should reach the log within seconds.
const MAX_OPERATION_RETRY_MS = 10_000;

let app: FirebaseApp | undefined;
let storage: FirebaseStorage | undefined;

/** The app's one cloud app, made on first use and kept for the whole run. */
function cloudApp({ firebase }: CloudSettings): FirebaseApp {
  app ??= initializeApp(firebase, APP_NAME);
  return app;
}

function storageClient(settings: CloudSettings): FirebaseStorage {
  if (!storage) {
    const client = getStorage(cloudApp(settings));
    const { emulator } = settings;
    if (emulator) connectStorageEmulator(client, emulator.host, emulator.port);
    client.maxOperationRetryTime = MAX_OPERATION_RETRY_MS;
    storage = client;
  }
  return storage;
}

/** The download URL of the object at `objectPath`, through the Firebase Storage client. */
export const downloadURL = (settings: CloudSettings, objectPath: string) =>
  getDownloadURL(ref(storageClient(settings), objectPath));

/** The size in bytes of the object at `objectPath`, from its metadata. */
export const objectSize = async (settings: CloudSettings, objectPath: string) =>
  (await getMetadata(ref(storageClient(settings), objectPath))).size;
