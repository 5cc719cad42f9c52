/**
 * When a day counts as done: the sound has looped back to its start after playing, with
 * no seek in between, at least its last `LAST_SECONDS` (the whole day when it is
 * shorter). A skip or a slider move near the end, however it wraps, does not count.
 */
export const LAST_SECONDS = 15;

// A tick can read a hair behind the one before (buffering); only a real drop is the loop.
const WRAP_SECONDS = 0.5;

/** What the engine reports about the current sound, in the order it happens. */
export type PlaybackEvent =
  | { kind: 'load'; day: number; duration: number }
  | { kind: 'seek'; position: number }
  | { kind: 'pause' }
  | { kind: 'tick'; position: number };

/** The current sound as far as the rule follows it. */
export interface Listening {
  day: number;
  duration: number;
  /** The position the last tick or seek gave. */
  position: number;
  /** Where the stretch played without a seek began. */
  heardFrom: number;
  /**
   * Why the next tick only says where the sound is: after a seek the sound may not have
   * moved yet (phones seek asynchronously), and after a pause a stop may have rewound it.
   */
  settling: 'seek' | 'pause' | null;
}

export interface Followed {
  listening: Listening | null;
  /** The day that has just been played to its end, if any. */
  finished: number | null;
}

/** The next state of the rule after `event`, and whether it finished a day. */
export function followPlayback(listening: Listening | null, event: PlaybackEvent): Followed {
  if (event.kind === 'load')
    return {
      listening: {
        day: event.day,
        duration: event.duration,
        position: 0,
        heardFrom: 0,
        settling: null,
      },
      finished: null,
    };
  if (!listening) return { listening, finished: null };
  switch (event.kind) {
    case 'seek':
      return {
        listening: {
          ...listening,
          position: event.position,
          heardFrom: event.position,
          settling: 'seek',
        },
        finished: null,
      };
    case 'pause':
      return {
        listening: { ...listening, settling: listening.settling ?? 'pause' },
        finished: null,
      };
    case 'tick': {
      const { position, heardFrom, duration, settling, day } = listening;
      const wrapped = settling === null && event.position < position - WRAP_SECONDS;
      if (!wrapped) {
        // A stopped sound is back at its start, and plays on from there.
        const from = settling === 'pause' ? Math.min(heardFrom, event.position) : heardFrom;
        return {
          listening: { ...listening, position: event.position, heardFrom: from, settling: null },
          finished: null,
        };
      }
      const heardEnd = heardFrom <= Math.max(0, duration - LAST_SECONDS);
      return {
        listening: { ...listening, position: event.position, heardFrom: 0 },
        finished: heardEnd ? day : null,
      };
    }
  }
}
