import { useEffect, useRef, useState } from 'react';

import { strings } from '@/content/catalogue';
import type { Timers } from '@/platform/timers';
import { useServices } from '@/store/ServicesContext';

/** The self-timer's own timer group, apart from the engine's. */
const SELF_TIMER_GROUP = 'selfTimer';

const INITIAL_LABEL_KEY = 'timerArr.3';
const INITIAL_LENGTH = 600;

function stopGroup(timers: Timers) {
  timers.clearIntervals(SELF_TIMER_GROUP);
  timers.clearTimeouts(SELF_TIMER_GROUP);
}

/** Seconds of a `timerArr` label: its leading number of minutes times sixty. */
function labelSeconds(label: string): number {
  return 60 * parseInt(label.split(' ')[0], 10);
}

interface Segment {
  /** The moment the current run segment began, by the timers' monotonic clock. */
  startedAt: number;
  /** The count the segment started from. */
  from: number;
}

/**
 * The silent meditation count. Each start or resume opens a segment; every tick takes
 * the count from the real time since the segment began, so a run whose timers the
 * platform slowed or suspended (a hidden page, a dark phone) still ends on time and
 * shows the true elapsed time at the first tick back. Every timer stops with the view.
 */
export function useSelfTimer() {
  const { timers } = useServices();
  const [timerDuration, setTimerDuration] = useState(() => strings(INITIAL_LABEL_KEY));
  const [totalDuration, setTotalDuration] = useState(INITIAL_LENGTH);
  const [currentTime, setCurrentTime] = useState(0);
  const [isPlayig, setIsPlayig] = useState(false);
  // The timer callbacks outlive a drawing, so they read the latest values from here.
  const live = useRef({ totalDuration: INITIAL_LENGTH, currentTime: 0 });
  const segment = useRef<Segment>({ startedAt: 0, from: 0 });

  const stopTimers = () => stopGroup(timers);

  const count = (seconds: number) => {
    live.current.currentTime = seconds;
    setCurrentTime(seconds);
  };

  const stopSound = () => {
    stopTimers();
    setIsPlayig(false);
    count(0);
  };

  /** The count by the clock: whole seconds since the segment began, `settle` saying how. */
  const counted = (settle: (seconds: number) => number) => {
    const { startedAt, from } = segment.current;
    return from + settle((timers.now() - startedAt) / 1000);
  };

  // A pause keeps the count. Only ticks that the platform held back (a hidden page, a
  // dark phone) are made up for: the pause then keeps the whole seconds that passed, and
  // a run whose end passed meanwhile has ended. A tick merely due this very moment is not
  // one of them, so a length chosen just before the pause still waits for the next start.
  const pauseSound = () => {
    const counts = live.current.currentTime;
    const heldBack = counted(Math.round) > counts + 1;
    const seconds = heldBack ? counted(Math.floor) : counts;
    if (heldBack && seconds > live.current.totalDuration) {
      stopSound();
      return;
    }
    stopTimers();
    setIsPlayig(false);
    count(seconds);
  };

  const tick = () => {
    const { startedAt, from } = segment.current;
    // Ticks come a little early or late; each stands for the second nearest to it.
    const seconds = counted(Math.round);
    const length = live.current.totalDuration;
    if (seconds > length) {
      stopSound();
      return;
    }
    count(seconds);
    // Due one second after the count reaches the length, together with that tick.
    const endsAt = startedAt + (length - from + 1) * 1000;
    timers.setTimeout(SELF_TIMER_GROUP, 'myTimeout', stopSound, endsAt - timers.now());
  };

  const playSoundAuto = () => {
    setIsPlayig(true);
    segment.current = { startedAt: timers.now(), from: live.current.currentTime };
    timers.setInterval(SELF_TIMER_GROUP, 'counter', tick, 1000);
  };

  /** A confirmed choice of length; the count and its state stay as they are. */
  const chooseDuration = (label: string) => {
    const seconds = labelSeconds(label);
    live.current.totalDuration = seconds;
    setTimerDuration(label);
    setTotalDuration(seconds);
  };

  useEffect(() => () => stopGroup(timers), [timers]);

  return {
    timerDuration,
    totalDuration,
    currentTime,
    isPlayig,
    playSoundAuto,
    pauseSound,
    chooseDuration,
  };
}
