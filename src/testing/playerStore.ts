import { configureStore } from '@/store/store';
import type { CloudStorage } from '@/platform/cloud/types';
import { createTestServices } from '@/testing/services';

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The address the local bucket would give, token included. */
export const bucketUrl = (objectPath: string) =>
  `http://127.0.0.1:8080/v0/b/velmorae-demo.appspot.com/o/${encodeURIComponent(objectPath)}?alt=media&token=s3cr3t-t0k3n`;

/**
 * A bucket that records the URLs it was asked for; `answer` decides each reply, and
 * `sizeAnswer` each object's size (none by default).
 */
export class FakeCloud implements CloudStorage {
  readonly asked: string[] = [];
  answer: (objectPath: string) => Promise<string> = async (objectPath) => bucketUrl(objectPath);
  sizeAnswer: (objectPath: string) => Promise<number> = async () => {
    throw new Error('this bucket tells no sizes');
  };

  getDownloadURL(objectPath: string) {
    this.asked.push(objectPath);
    return this.answer(objectPath);
  }

  getObjectSize(objectPath: string) {
    return this.sizeAnswer(objectPath);
  }
}

/** A fresh store over fake platform services, and those services. */
export function createPlayerTestStore() {
  const cloud = new FakeCloud();
  const services = { ...createTestServices(), cloud };
  const store = configureStore({ services });
  return { store, services, sound: services.sound, files: services.files, cloud };
}
