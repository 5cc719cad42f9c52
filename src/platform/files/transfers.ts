// What the phone and the web file adapters share about a transfer: the names of its
// temporary file and of a file set aside, the length its stored body must have, and the
// check of what it stored.

const TEMPORARY = /\.mp3\.part-[0-9a-z]+$/;
const SET_ASIDE = /\.mp3\.unplayable-[0-9a-z]+$/;

/** A fresh temporary name beside `name` ("plmeditation1.mp3" → "plmeditation1.mp3.part-…"). */
export const temporaryNameOf = (name: string) =>
  `${name}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** Whether a file name is a transfer's temporary (never a finished download). */
export const isTemporaryName = (name: string) => TEMPORARY.test(name);

/** Whether a name is that of a file set aside ("plmeditation1.mp3.unplayable-…"), never a download's. */
export const isSetAsideName = (name: string) => SET_ASIDE.test(name);

/**
 * The number of bytes the stored body must have: the answer's Content-Length when the
 * body was sent as it is. An encoded answer (gzip, br, ...) gives the length of the
 * encoded bytes, not of the decoded file that is stored, and `coding` undefined means
 * the encoding cannot be seen; the length is then unknowable and null.
 */
export function storedLength(
  contentLength: string | null | undefined,
  coding: string | null | undefined,
): number | null {
  if (coding === undefined || (coding !== null && coding.trim().toLowerCase() !== 'identity'))
    return null;
  if (contentLength == null || !/^\s*\d+\s*$/.test(contentLength)) return null;
  return Number(contentLength);
}

/** What a transfer stored and every figure it must match; null where a figure is unknown. */
export interface StoredBody {
  /** The size of the temporary file, as the file system reports it. */
  stored: number | null;
  /** The bytes of the body that arrived and were handed to the file. */
  received: number | null;
  /** The answer's length of an unencoded body (`storedLength`). */
  announced: number | null;
  /** The object's size in the bucket's metadata. */
  object: number | null;
}

/**
 * Why the stored body cannot be the whole object, or null when every known figure
 * agrees. A full disk can store less than it was given without saying so, and an
 * encoded or cross-origin answer hides its length: each figure that is known counts.
 */
export function cutReason({ stored, received, announced, object }: StoredBody): string | null {
  if (stored === null) return 'nothing was stored';
  const figures: [string, number | null][] = [
    ['arrived', received],
    ['were announced', announced],
    ['are in the object', object],
  ];
  for (const [what, bytes] of figures) {
    if (bytes !== null && bytes !== stored)
      return `the body was cut: ${stored} bytes stored, ${bytes} ${what}`;
  }
  return null;
}

/** The error a stopped transfer rejects with. */
export const stoppedError = () =>
  Object.assign(new Error('the transfer was stopped'), { name: 'AbortError' });

/** Whether `error` says the transfer was stopped on purpose. */
export const isStopped = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** Bytes arrived so far and the whole length when it is known. */
export type TransferProgress = (received: number, total: number | null) => void;
