// Day one's download URL from the local bucket, at the page's own origin.
import { initializeApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref } from 'firebase/storage';

const app = initializeApp({
  projectId: 'velmorae-demo',
  apiKey: 'demo-api-key-not-a-secret-0000000000000',
  storageBucket: 'velmorae-demo.appspot.com',
});
const storage = getStorage(app);
const { hostname, port } = location;
connectStorageEmulator(storage, hostname, Number(port || 80));

export const downloadURL = (path) => getDownloadURL(ref(storage, path));
