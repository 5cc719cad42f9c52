/**
 * Named timers kept in groups, so that the engine and the self-timer can each stop
 * their own timers without touching the other's.
 */
export interface Timers {
  /** Starts (or restarts) the repeating timer `name` of `group`. */
  setInterval(group: string, name: string, callback: () => void, ms: number): void;
  /** Arms (or re-arms) the one-shot timer `name` of `group`. */
  setTimeout(group: string, name: string, callback: () => void, ms: number): void;
  clearIntervals(group: string): void;
  clearTimeouts(group: string): void;
  /**
   * Milliseconds of a monotonic clock, for counts that must survive throttled timers:
   * setting the device's clock neither stops nor jumps it.
   */
  now(): number;
}

type Handle = ReturnType<typeof setTimeout>;

/** Timers over the global scheduler; a fresh set per store keeps tests apart. */
export function createTimers(): Timers {
  const intervals = new Map<string, Map<string, Handle>>();
  const timeouts = new Map<string, Map<string, Handle>>();
  const of = (table: Map<string, Map<string, Handle>>, group: string) => {
    let named = table.get(group);
    if (!named) table.set(group, (named = new Map()));
    return named;
  };

  return {
    setInterval(group, name, callback, ms) {
      const named = of(intervals, group);
      const old = named.get(name);
      if (old !== undefined) clearInterval(old);
      named.set(name, setInterval(callback, ms));
    },
    setTimeout(group, name, callback, ms) {
      const named = of(timeouts, group);
      const old = named.get(name);
      if (old !== undefined) clearTimeout(old);
      named.set(
        name,
        setTimeout(
          () => {
            named.delete(name);
            callback();
          },
          Math.max(0, ms),
        ),
      );
    },
    clearIntervals(group) {
      intervals.get(group)?.forEach((handle) => clearInterval(handle));
      intervals.delete(group);
    },
    clearTimeouts(group) {
      timeouts.get(group)?.forEach((handle) => clearTimeout(handle));
      timeouts.delete(group);
    },
    // The page's monotonic clock on the web; React Native's steady clock on phones.
    now: () => performance.now(),
  };
}
