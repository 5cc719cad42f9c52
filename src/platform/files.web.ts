import type { DeviceFiles } from './files';

export const files: DeviceFiles = {
  documentDirectory: 'opfs:',
  exists: async () => false,
  download: async () => {
    throw new Error('not built yet');
  },
  playableSource: async (path) => path,
};
