import { Mp3Encoder } from '@breezystack/lamejs';

/**
 * Constant bit-rate MP3 with an "Info" frame in front, so a browser knows the exact
 * length before it has read the whole file and can seek by byte offset.
 */

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};
const VERSIONS = { 0: 2.5, 2: 2, 3: 1 };

/** The fields of the Layer III frame header at `offset`, or null when none starts there. */
export function frameAt(bytes, offset) {
  if (offset + 4 > bytes.length || bytes[offset] !== 0xff || (bytes[offset + 1] & 0xe0) !== 0xe0)
    return null;
  const version = VERSIONS[(bytes[offset + 1] >> 3) & 3];
  const layer = (bytes[offset + 1] >> 1) & 3;
  const bitrateIndex = bytes[offset + 2] >> 4;
  const rateIndex = (bytes[offset + 2] >> 2) & 3;
  if (!version || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const kbps = BITRATES[version === 1 ? 1 : 2][bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (bytes[offset + 2] >> 1) & 1;
  const mono = bytes[offset + 3] >> 6 === 3;
  const perFrame = version === 1 ? 1152 : 576;
  const length = Math.floor(((perFrame / 8) * kbps * 1000) / sampleRate) + padding;
  const sideInfo = version === 1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { version, kbps, sampleRate, padding, mono, perFrame, length, sideInfo };
}

/** Walks the frames of an MP3 file: their count, the play time and the Info frame, if any. */
export function readMp3(bytes) {
  let offset = 0;
  let frames = 0;
  let first = null;
  let info = null;
  while (offset < bytes.length) {
    const frame = frameAt(bytes, offset);
    if (!frame) return { valid: false, offset };
    const tagAt = offset + 4 + frame.sideInfo;
    const tag = String.fromCharCode(...bytes.subarray(tagAt, tagAt + 4));
    if (offset === 0 && (tag === 'Info' || tag === 'Xing')) {
      const view = new DataView(bytes.buffer, bytes.byteOffset + tagAt);
      info = { tag, frames: view.getUint32(8), bytes: view.getUint32(12) };
    } else {
      frames++;
      first ??= frame;
    }
    offset += frame.length;
  }
  if (!first) return { valid: false, offset };
  return {
    valid: true,
    frames,
    info,
    kbps: first.kbps,
    sampleRate: first.sampleRate,
    mono: first.mono,
    seconds: (frames * first.perFrame) / first.sampleRate,
  };
}

function infoFrame(firstFrame, frames, audioBytes) {
  const header = { ...frameAt(firstFrame, 0) };
  const out = new Uint8Array(header.length - header.padding);
  out.set(firstFrame.subarray(0, 4));
  out[2] &= ~0x02; // no padding: the Info frame has a fixed length
  const tagAt = 4 + header.sideInfo;
  const view = new DataView(out.buffer);
  out.set([0x49, 0x6e, 0x66, 0x6f], tagAt); // "Info": constant bit rate
  view.setUint32(tagAt + 4, 0x0f); // frames, bytes, table of contents, quality
  view.setUint32(tagAt + 8, frames);
  view.setUint32(tagAt + 12, audioBytes + out.length);
  for (let i = 0; i < 100; i++) out[tagAt + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(tagAt + 116, 50);
  return out;
}

/** Encodes mono samples in [-1, 1] as constant bit-rate MP3 with an Info frame. */
export function encodeMp3(samples, sampleRate, kbps) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunk = 1152 * 32;
  const pcm = new Int16Array(chunk);
  const parts = [];
  for (let start = 0; start < samples.length; start += chunk) {
    const count = Math.min(chunk, samples.length - start);
    for (let i = 0; i < count; i++)
      pcm[i] = Math.max(-32767, Math.min(32767, Math.round(samples[start + i] * 32767)));
    parts.push(encoder.encodeBuffer(pcm.subarray(0, count)));
  }
  parts.push(encoder.flush());
  const audio = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    audio.set(new Uint8Array(part.buffer, part.byteOffset, part.length), at);
    at += part.length;
  }
  const { frames } = readMp3(audio);
  const info = infoFrame(audio, frames, audio.length);
  const file = Buffer.alloc(info.length + audio.length);
  file.set(info, 0);
  file.set(audio, info.length);
  return file;
}
