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

/** Makes a log that writes redacted lines to `sink`. */
export function createLog(sink: Sink): Log {
  return (message, detail) => {
    const extra = describe(detail);
    // Some errors carry the server's answer on lines of their own; one event, one line.
    const line = (extra ? `${message} ${extra}` : message).replace(/\s*[\r\n]+\s*/g, ' ').trim();
    sink(redact(line));
  };
}

// The app's one console writer; everything else logs through `log`.
export const log: Log = createLog((line) => console.log(`[velmorae] ${line}`));
