/** The cloud bucket that holds the meditation audio (Firebase Storage). */
export interface CloudStorage {
  /** The download URL of the object at `objectPath`; rejects when it cannot be had. */
  getDownloadURL(objectPath: string): Promise<string>;
}

export declare const cloud: CloudStorage;
