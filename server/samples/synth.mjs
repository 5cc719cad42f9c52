/**
 * The sound of a sample meditation: a soft drone under a bell pattern at the start
 * and the end, with an optional spoken opening and closing. Each audio name gets
 * its own drone pitch, chord, swell and bell pattern, so days are easy to tell apart.
 */

const TAU = Math.PI * 2;

const chords = [
  [1, 1.5, 2], // open fifth
  [1, 1.25, 1.5, 2], // major
  [1, 1.2, 1.5], // minor
  [1, 4 / 3, 2, 3], // suspended fourth
];

/** Strikes as [seconds after the first, pitch relative to the bell's own]. */
const bellPatterns = [
  [[0, 1]],
  [
    [0, 1],
    [2.5, 0.75],
  ],
  [
    [0, 1],
    [2, 1.25],
    [4, 1.5],
  ],
  [
    [0, 1.5],
    [1.4, 1.25],
    [2.8, 1],
  ],
  [
    [0, 1],
    [3, 1],
  ],
];

/** Partials of a struck bell: [frequency ratio, amplitude, decay time in seconds]. */
const bellPartials = [
  [0.5, 0.25, 7],
  [1, 1, 5],
  [1.19, 0.35, 3.5],
  [1.5, 0.3, 3],
  [2, 0.45, 2.5],
  [2.52, 0.2, 1.6],
  [3.01, 0.15, 1.2],
  [4.16, 0.08, 0.8],
];
const BELL_RING = 9; // seconds after a strike until it has faded out

/** The character of the audio name at `index` (0-based position among the names). */
export function voicing(index) {
  const semitone = (index * 7) % 19;
  const root = 98 * 2 ** (semitone / 12);
  return {
    root,
    chord: chords[index % chords.length],
    swellSeconds: 9 + (index % 5) * 1.5,
    bellPitch: root * 4,
    bells: bellPatterns[index % bellPatterns.length],
  };
}

const WAVE_SIZE = 2048;
const wave = (() => {
  const table = new Float32Array(WAVE_SIZE + 1);
  const harmonics = [1, 0.35, 0.12, 0.05];
  for (let i = 0; i <= WAVE_SIZE; i++) {
    const phase = (i / WAVE_SIZE) * TAU;
    table[i] = harmonics.reduce((sum, amp, h) => sum + amp * Math.sin((h + 1) * phase), 0) / 1.52;
  }
  return table;
})();

function addDrone(out, rate, { root, chord, swellSeconds }) {
  const seconds = out.length / rate;
  const fadeIn = Math.min(6, seconds / 4);
  const fadeOut = Math.min(8, seconds / 4);
  const voices = chord.flatMap((ratio, note) =>
    [-1, 1].map((side) => ({
      step: ((root * ratio + side * (0.15 + note * 0.08)) / rate) * WAVE_SIZE,
      phase: ((note * 0.37 + (side + 1) * 0.21) % 1) * WAVE_SIZE,
      swellPhase: note * 1.7 + side,
      gain: 1 / (1 + note * 0.6),
    })),
  );
  const gainSum = voices.reduce((sum, v) => sum + v.gain, 0);
  const swellStep = TAU / (swellSeconds * rate);
  let lowPassed = 0;
  const smoothing = 1 - Math.exp((-TAU * 1200) / rate);
  for (let i = 0; i < out.length; i++) {
    let sample = 0;
    for (const v of voices) {
      const whole = v.phase | 0;
      const frac = v.phase - whole;
      const swell = 0.65 + 0.35 * Math.sin(i * swellStep + v.swellPhase);
      sample += v.gain * swell * (wave[whole] + frac * (wave[whole + 1] - wave[whole]));
      v.phase += v.step;
      if (v.phase >= WAVE_SIZE) v.phase -= WAVE_SIZE;
    }
    const t = i / rate;
    const envelope = Math.min(1, t / fadeIn, (seconds - t) / fadeOut);
    lowPassed += smoothing * (sample - lowPassed);
    out[i] += (0.16 * envelope * lowPassed) / gainSum;
  }
}

function addBell(out, rate, start, pitch) {
  const from = Math.max(0, Math.round(start * rate));
  const to = Math.min(out.length, from + BELL_RING * rate);
  for (const [ratio, amp, decay] of bellPartials) {
    const step = (TAU * pitch * ratio) / rate;
    const fall = Math.exp(-1 / (decay * rate));
    let level = 0.3 * amp;
    for (let i = from, n = 0; i < to; i++, n++) {
      const attack = n < 110 ? n / 110 : 1;
      out[i] += attack * level * Math.sin(n * step);
      level *= fall;
    }
  }
}

function addSpeech(out, rate, start, samples) {
  const from = Math.round(start * rate);
  const echo = Math.round(0.19 * rate);
  for (let n = 0; n < samples.length; n++) {
    const value = (0.6 * samples[n]) / 32768;
    if (from + n < out.length) out[from + n] += value;
    if (from + n + echo < out.length) out[from + n + echo] += 0.2 * value;
  }
}

const patternLength = (bells) => bells[bells.length - 1][0] + BELL_RING;

/**
 * Renders `seconds` of the meditation at `index` as samples in [-1, 1].
 * `speech` holds the spoken opening and closing as 16-bit samples at `rate`, if any;
 * a line is left out when the clip is too short to hold it between the bells.
 */
export function renderMeditation({ index, seconds, rate, speech }) {
  const out = new Float32Array(Math.round(seconds * rate));
  const character = voicing(index);
  addDrone(out, rate, character);

  const ringing = patternLength(character.bells);
  const endBells = Math.max(0, seconds - ringing - 1);
  for (const [delay, pitch] of character.bells) {
    addBell(out, rate, 0.5 + delay, character.bellPitch * pitch);
    if (endBells > ringing) addBell(out, rate, endBells + delay, character.bellPitch * pitch);
  }

  if (speech) {
    const openingAt = 0.5 + character.bells[character.bells.length - 1][0] + 2.5;
    const openingEnd = openingAt + speech.opening.length / rate;
    const closingAt = endBells - 2 - speech.closing.length / rate;
    if (openingEnd < endBells) addSpeech(out, rate, openingAt, speech.opening);
    if (closingAt > openingEnd + 5) addSpeech(out, rate, closingAt, speech.closing);
  }

  for (let i = 0; i < out.length; i++) out[i] = Math.tanh(out[i]);
  return out;
}
