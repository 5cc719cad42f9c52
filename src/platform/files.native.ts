import * as FileSystem from 'expo-file-system/legacy';

import type { DeviceFiles } from './files';
import { log } from './log';

const temporaryName = (path: string) =>
  `${path}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

function contentLength(headers: Record<string, string>): number | null {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-length');
  const length = entry ? Number(entry[1]) : NaN;
  return Number.isFinite(length) ? length : null;
}

async function sizeOf(path: string): Promise<number | null> {
  const info = await FileSystem.getInfoAsync(path);
  return info.exists ? info.size : null;
}

export const files: DeviceFiles = {
  documentDirectory: FileSystem.documentDirectory ?? 'file:///documents/',

  exists: async (path) => (await FileSystem.getInfoAsync(path)).exists,

  download: async (url, path) => {
    const temporary = temporaryName(path);
    try {
      const result = await FileSystem.downloadAsync(url, temporary);
      if (result.status < 200 || result.status > 299)
        throw new Error(`the server answered ${result.status}`);
      const expected = contentLength(result.headers);
      const stored = await sizeOf(temporary);
      if (expected !== null && stored !== expected) {
        throw new Error(`the body was cut: ${stored ?? 0} of ${expected} bytes arrived`);
      }
      await FileSystem.moveAsync({ from: temporary, to: path });
    } catch (error) {
      await FileSystem.deleteAsync(temporary, { idempotent: true }).catch((cleanup: unknown) =>
        log(`files: removing ${temporary} failed`, cleanup),
      );
      throw error;
    }
  },

  // The sound player opens file:// addresses directly.
  playableSource: async (path) => path,
};
