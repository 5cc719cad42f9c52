import type { LanguageCode } from '@/content/types';

/** Where a meditation's audio lies in the bucket, e.g. "meditations/pl/meditation1.mp3". */
export function cloudObjectPath(language: LanguageCode, url: string): string {
  return `meditations/${language}/${url}.mp3`;
}

/**
 * Where a downloaded meditation lies on the device: directly inside the document
 * directory, language and `url` joined with no separator ("plmeditation1.mp3").
 * Phones report the directory with a trailing slash; the name must not land in a
 * nameless subfolder because of it.
 */
export function localFilePath(
  documentDirectory: string,
  language: LanguageCode,
  url: string,
): string {
  return `${documentDirectory.replace(/\/+$/, '')}/${language}${url}.mp3`;
}
