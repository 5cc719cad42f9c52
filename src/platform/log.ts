/** A diagnostic log: one plain line per event, with the error appended. */
export interface Log {
  (message: string, detail?: unknown): void;
}

type Sink = (line: string) => void;

const SECRETS: [RegExp, string][] = [
  [/([?&]token=)[^&\s"']+/gi, '$1<redacted>'],
  [/("downloadTokens"\s*:\s*")[^"]*/gi, '$1<redacted>'],
  [/(\bkey=)[^&\s"']+/gi, '$1<redacted>'],
];

/** Removes download tokens and keys from a line before it is written anywhere. */
export function redact(text: string): string {
  return SECRETS.reduce((line, [pattern, replacement]) => line.replace(pattern, replacement), text);
}

function describe(detail: unknown): string {
  if (detail === undefined) return '';
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

// Long enough for a download address with its error, short enough for any console.
const MAX_LINE = 500;

/** Makes a log that writes redacted lines to `sink`, each cut to about 500 characters. */
export function createLog(sink: Sink): Log {
  return (message, detail) => {
    const extra = describe(detail);
    const whole = extra ? `${message} ${extra}` : message;
    // Only the head is ever shown; the patterns below never run over a huge text. A
    // secret cut at the head's end still matches them up to the cut.
    const head = whole.slice(0, 2 * MAX_LINE);
    // Some errors carry the server's answer on lines of their own; one event, one line.
    const line = redact(head.replace(/\s*[\r\n]+\s*/g, ' ').trim());
    sink(
      line.length > MAX_LINE || head.length < whole.length
        ? `${line.slice(0, MAX_LINE)}… (cut, ${whole.length} characters in all)`
        : line,
    );
  };
}

// The app's one console writer; everything else logs through `log`.
export const log: Log = createLog((line) => console.log(`[velmorae] ${line}`));
