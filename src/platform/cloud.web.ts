/*
 * A `CloudStorage` whose `getDownloadURL` rejects for every path.
 */
import type { CloudStorage } from './cloud';

export const cloud: CloudStorage = {
  getDownloadURL: async () => {
    throw new Error('not built yet');
  },
};
