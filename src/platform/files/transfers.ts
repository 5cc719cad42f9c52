// What the phone and the web file adapters share about a transfer: the names of its
// temporary file and the length its stored body must have.

const TEMPORARY = /\.mp3\.part-[0-9a-z]+$/;

/** A fresh temporary name beside `name` ("plmeditation1.mp3" → "plmeditation1.mp3.part-…"). */
export const temporaryNameOf = (name: string) =>
  `${name}.part-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** Whether a file name is a transfer's temporary (never a finished download). */
export const isTemporaryName = (name: string) => TEMPORARY.test(name);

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

/** Bytes arrived so far and the whole length when it is known. */
export type TransferProgress = (received: number, total: number | null) => void;
