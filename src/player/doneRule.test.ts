/*
 * Checks the rule that decides from loads, seeks, pauses and ticks when a day has been played to
 * its end. `followPlayback` takes the state so far and one event and gives back the next state and
 * a finished day or null; `finishedBy` threads that state through a sequence, starting from null,
 * and collects the days.
 */
import { followPlayback, type Listening, type PlaybackEvent } from './doneRule';

const load = (day: number, duration: number): PlaybackEvent => ({ kind: 'load', day, duration });
const seek = (position: number): PlaybackEvent => ({ kind: 'seek', position });
const pause: PlaybackEvent = { kind: 'pause' };
const tick = (position: number): PlaybackEvent => ({ kind: 'tick', position });

/**
 * The ticks of a sound looping over `duration` seconds, played from `from` for `seconds`,
 * one a second as the engine reads them (`every` apart when its timer is held back).
 */
function played(duration: number, from: number, seconds: number, every = 1): PlaybackEvent[] {
  const ticks: PlaybackEvent[] = [];
  // Starts one step after `from`, as that position itself is not ticked. With 60.4 s, the ticks
  // for 60, 61 and 62 read 60, 0.6 and 1.6.
  for (let t = every; t <= seconds; t += every) ticks.push(tick((from + t) % duration));
  return ticks;
}

/** The days each event sequence finished, in order. */
function finishedBy(events: PlaybackEvent[]): number[] {
  let listening: Listening | null = null;
  const finished: number[] = [];
  for (const event of events) {
    const next = followPlayback(listening, event);
    listening = next.listening;
    if (next.finished !== null) finished.push(next.finished);
  }
  return finished;
}

describe('a day played to its end', () => {
  // In a 600 s day the last 15 s begin at 585, so a slide to 580 can still finish it and one to
  // 590 cannot until a further round. With ticks a minute apart in 562 s, the last before the loop
  // reads 540 and the next 600 % 562 = 38, which must still count. A step back from 30 to 29.8 is
  // no loop. Looping twice gives the day twice here; `markDone` is what ignores the repeat.
  it.each<[string, PlaybackEvent[], number[]]>([
    ['played from the start through the loop', [load(3, 60.4), ...played(60.4, 0, 62)], [3]],
    ['played up to a second short of its end', [load(3, 60.4), ...played(60.4, 0, 59)], []],
    ['looping twice counts each time it loops', [load(3, 20), ...played(20, 0, 41)], [3, 3]],
    [
      'with a pause and a resume in its last seconds',
      [load(2, 60), ...played(60, 0, 55), pause, ...played(60, 55, 7)],
      [2],
    ],
    [
      'slid to 20 s before its end and heard from there',
      [load(4, 600), tick(1), seek(580), tick(580), ...played(600, 580, 22)],
      [4],
    ],
    [
      'slid to 10 s before its end: not heard through its last 15 s',
      [load(4, 600), tick(1), seek(590), ...played(600, 590, 12)],
      [],
    ],
    [
      'slid to its end, then heard through a whole further round',
      [load(4, 100), seek(95), ...played(100, 95, 110)],
      [4],
    ],
    [
      'skipped by +15 s from 20 s before its end to the start',
      [load(5, 300), ...played(300, 0, 280), seek(295), seek(0), ...played(300, 0, 5)],
      [],
    ],
    [
      'a seek the sound has not taken yet when the next tick reads it',
      [load(5, 300), ...played(300, 0, 30), seek(297), tick(31), ...played(300, 297, 5)],
      [],
    ],
    [
      'stopped in the middle: back at the start is no loop',
      [load(6, 300), ...played(300, 0, 120), pause, tick(0), ...played(300, 0, 5)],
      [],
    ],
    ['a day shorter than 15 s, heard whole', [load(7, 10), ...played(10, 0, 11)], [7]],
    [
      'ticks held back to one a minute (a hidden page) still see the loop',
      [load(8, 562), ...played(562, 0, 600, 60)],
      [8],
    ],
    ['a tick that reads a hair behind the one before', [load(9, 60), tick(30), tick(29.8)], []],
    [
      'another day loaded near the end of the first',
      [load(1, 60), ...played(60, 0, 58), load(2, 60), ...played(60, 0, 3)],
      [],
    ],
    ['ticks before anything loaded', [tick(5), tick(1)], []],
  ])('%s', (_case, events, finished) => {
    // Compares the full list, so order, repeats and unexpected days all matter.
    expect(finishedBy(events)).toEqual(finished);
  });
});
