/*
 * Keeps the app's files on phones through expo-file-system. A download goes to a temporary file
 * beside its target, is checked there for status, length and MP3 signature, and is moved to its
 * final path only after all three pass. A failure on the way deletes the temporary and rejects
 * with the original error.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { looksLikeMp3, MP3_HEAD_BYTES } from './audioSignature';
import type { DeviceFiles } from './files.types';
import { log } from './log';

const temporaryName = (path: string) =>
  `${path}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/**
 * Matches the header name in any letter case. A missing header becomes NaN and so null, which
 * tells `download` to skip the length check.
 */
function contentLength(headers: Record<string, string>): number | null {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-length');
  const length = entry ? Number(entry[1]) : NaN;
  return Number.isFinite(length) ? length : null;
}

async function sizeOf(path: string): Promise<number | null> {
  const info = await FileSystem.getInfoAsync(path);
  return info.exists ? info.size : null;
}

async function startsAsMp3(path: string): Promise<boolean> {
  const head = await FileSystem.readAsStringAsync(path, {
    encoding: FileSystem.EncodingType.Base64,
    position: 0,
    length: MP3_HEAD_BYTES,
  });
  // `atob` gives one character per byte, so the character codes are the file's bytes.
  return looksLikeMp3(Uint8Array.from(atob(head), (char) => char.charCodeAt(0)));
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
      // With 100 bytes announced and 60 stored, this throws before the move.
      if (expected !== null && stored !== expected) {
        throw new Error(`the body was cut: ${stored ?? 0} of ${expected} bytes arrived`);
      }
      if (!(await startsAsMp3(temporary))) throw new Error('the body is not MP3 audio');
      await FileSystem.moveAsync({ from: temporary, to: path });
    } catch (error) {
      // `idempotent` accepts a temporary that was never created, and a failed cleanup is only
      // logged so that it cannot replace the error thrown below.
      await FileSystem.deleteAsync(temporary, { idempotent: true }).catch((cleanup: unknown) =>
        log(`files: removing ${temporary} failed`, cleanup),
      );
      throw error;
    }
  },

  // The sound player opens file:// addresses directly.
  playableSource: async (path) => path,

  // Files and folders alike move under a new name.
  setAside: async (path) => {
    const aside = `${path}.unplayable-${Date.now().toString(36)}`;
    await FileSystem.moveAsync({ from: path, to: aside });
    return aside;
  },
};
