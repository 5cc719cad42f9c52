/**
 * Whether the first bytes of a file can begin an MP3: an ID3v2 tag, or an MPEG audio
 * frame header with a real version, layer, bitrate and sample rate. A server that
 * answers success with an error page or other bytes must not leave a file that the
 * player would take as the meditation forever.
 */
export function looksLikeMp3(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true; // "ID3"
  if (head.length < 4) return false;
  const [first, second, third] = head;
  if (first !== 0xff || (second & 0xe0) !== 0xe0) return false;
  const version = (second >> 3) & 0b11; // 0b01 is reserved
  const layer = (second >> 1) & 0b11; // 0b00 is reserved
  const bitrate = third >> 4; // 0b1111 is invalid
  const sampleRate = (third >> 2) & 0b11; // 0b11 is reserved
  return version !== 0b01 && layer !== 0b00 && bitrate !== 0b1111 && sampleRate !== 0b11;
}

/** Bytes enough for `looksLikeMp3`. */
export const MP3_HEAD_BYTES = 4;
