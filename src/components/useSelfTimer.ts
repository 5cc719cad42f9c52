import { useCallback, useEffect, useRef, useState } from 'react';

import { strings } from '@/content/catalogue';
import { useServices } from '@/store/ServicesContext';

/** The self-timer's own timer group, apart from the engine's. */
const SELF_TIMER_GROUP = 'selfTimer';

const INITIAL_LABEL_KEY = 'timerArr.3';
const INITIAL_LENGTH = 600;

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

  const stopTimers = useCallback(() => {
    timers.clearIntervals(SELF_TIMER_GROUP);
    timers.clearTimeouts(SELF_TIMER_GROUP);
  }, [timers]);

  const count = useCallback((seconds: number) => {
    live.current.currentTime = seconds;
    setCurrentTime(seconds);
  }, []);

  const stopSound = useCallback(() => {
    stopTimers();
    setIsPlayig(false);
    count(0);
  }, [stopTimers, count]);

  /** The count by the clock: whole seconds since the segment began, `settle` saying how. */
  const counted = useCallback(
    (settle: (seconds: number) => number) => {
      const { startedAt, from } = segment.current;
      return from + settle((timers.now() - startedAt) / 1000);
    },
    [timers],
  );

  // A pause keeps the count. Only ticks that the platform held back (a hidden page, a
  // dark phone) are made up for: the pause then keeps the whole seconds that passed, and
  // a run whose end passed meanwhile has ended. A tick merely due this very moment is not
  // one of them, so a length chosen just before the pause still waits for the next start.
  const pauseSound = useCallback(() => {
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
  }, [counted, stopSound, stopTimers, count]);

  const tick = useCallback(() => {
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
  }, [timers, counted, count, stopSound]);

  const setTimeInterval = useCallback(() => {
    timers.setInterval(SELF_TIMER_GROUP, 'counter', tick, 1000);
  }, [timers, tick]);

  const playSoundAuto = useCallback(() => {
    setIsPlayig(true);
    segment.current = { startedAt: timers.now(), from: live.current.currentTime };
    setTimeInterval();
  }, [timers, setTimeInterval]);

  /** A confirmed choice of length; the count and its state stay as they are. */
  const chooseDuration = useCallback((label: string) => {
    const seconds = labelSeconds(label);
    live.current.totalDuration = seconds;
    setTimerDuration(label);
    setTotalDuration(seconds);
  }, []);

  useEffect(() => stopTimers, [stopTimers]);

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
