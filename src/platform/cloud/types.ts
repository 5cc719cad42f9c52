import type { FirebaseOptions } from 'firebase/app';

import type { BucketHost } from '@/platform/runtime/types';

/** The cloud bucket that holds the meditation audio (Firebase Storage). */
export interface CloudStorage {
  /** The download URL of the object at `objectPath`; rejects when it cannot be had. */
  getDownloadURL(objectPath: string): Promise<string>;
  /** The object's size in bytes, as its metadata gives it; rejects when it cannot be had. */
  getObjectSize(objectPath: string): Promise<number>;
}

/** The cloud project, and the local bucket to talk to instead of it (null: the real bucket). */
export interface CloudSettings {
  firebase: FirebaseOptions;
  emulator: BucketHost | null;
}
