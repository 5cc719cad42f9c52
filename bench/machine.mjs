// How busy the machine was while a section of the benchmark ran: the load averages and
// the CPU count at its start and end, and the highest 1-minute load seen on the way. A
// section that ran with the 1-minute load above half the cores is marked busy: on a busy
// machine every wait for the CPU is longer, and at 4× CPU four times so, so its figures
// say more about the machine than about the app, and the README's chart is not made
// from them.
import { availableParallelism, loadavg } from 'node:os';

const SAMPLE_MS = 5000;

/** Whether a section whose highest 1-minute load was `peak` on `cores` CPUs ran busy. */
export const ranBusy = (peak, cores) => peak > cores / 2;

/** Starts watching the machine's load; `stop()` gives what the section ran under. */
export function watchLoad() {
  const startedAt = Date.now();
  const start = { loadavg: loadavg(), cores: availableParallelism() };
  let peak = start.loadavg[0];
  const timer = setInterval(() => (peak = Math.max(peak, loadavg()[0])), SAMPLE_MS);
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
      const end = { loadavg: loadavg(), cores: availableParallelism() };
      peak = Math.max(peak, end.loadavg[0]);
      return {
        start,
        end,
        peak,
        minutes: (Date.now() - startedAt) / 60_000,
        busy: ranBusy(peak, Math.min(start.cores, end.cores)),
      };
    },
  };
}

const averages = (values) => values.map((value) => value.toFixed(2)).join(' ');

/** One line of the table for a section's machine. */
export function loadLine(name, machine) {
  const { start, end, peak, minutes, busy } = machine;
  const line =
    `[${name}: ${minutes.toFixed(1)} min; load ${averages(start.loadavg)} (1, 5, 15 min) on ` +
    `${start.cores} cores → ${averages(end.loadavg)} on ${end.cores}, 1-minute peak ${peak.toFixed(2)}]`;
  return busy
    ? `${line}\n[BUSY MACHINE: the 1-minute load went above half the cores; these figures are not for the docs]`
    : line;
}
