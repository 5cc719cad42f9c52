/*
 * Checks `looksLikeMp3` against two tables of opening bytes: those it must take and those it must
 * refuse.
 */
import { looksLikeMp3 } from './audioSignature';

const bytes = (...values: number[]) => Uint8Array.from(values);
const text = (value: string) => new TextEncoder().encode(value);

describe('looksLikeMp3', () => {
  it.each([
    ['an MPEG-2 layer III frame, as the sample encoder writes', bytes(0xff, 0xf3, 0x60, 0xc4)],
    ['an MPEG-1 layer III frame at 128 kbit/s', bytes(0xff, 0xfb, 0x90, 0x64)],
    ['an ID3v2 tag before the first frame', text('ID3\u0004\u0000')],
  ])('takes %s', (_what, head) => {
    expect(looksLikeMp3(head)).toBe(true);
  });

  // Each reserved or invalid header spoils one field of an otherwise acceptable frame. For
  // example, 0xeb differs from the accepted 0xfb only in its version bits, 01 instead of 11, and
  // 0x9c turns the sample-rate bits of 0x90 from 00 to 11.
  it.each([
    ['an empty file', bytes()],
    ['text that a server sent as audio', text('This is not audio. ')],
    ['an HTML error page', text('<!DOCTYPE html><html>')],
    ['a JSON error', text('{"error":{"code":404}}')],
    ['a frame sync with the reserved version', bytes(0xff, 0xeb, 0x90, 0x64)],
    ['a frame sync with the reserved layer', bytes(0xff, 0xf9, 0x90, 0x64)],
    ['a frame sync with the invalid bitrate', bytes(0xff, 0xfb, 0xf0, 0x64)],
    ['a frame sync with the reserved sample rate', bytes(0xff, 0xfb, 0x9c, 0x64)],
    ['a cut header', bytes(0xff, 0xfb)],
  ])('refuses %s', (_what, head) => {
    expect(looksLikeMp3(head)).toBe(false);
  });
});
