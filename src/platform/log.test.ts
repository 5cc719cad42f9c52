/*
 * Checks the lines that `createLog` hands to its sink, captured in an array instead of the
 * console. The cases cover secrets replaced in addresses and in JSON, line breaks folded into one
 * line, and long input cut short. Each test collects afresh, so no lines carry over.
 */
import { createLog } from './log';

function collect() {
  const lines: string[] = [];
  return { lines, log: createLog((line) => lines.push(line)) };
}

const TOKEN = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';
const URL = `http://127.0.0.1:8080/v0/b/demo/o/meditations%2Fpl%2Fmeditation1.mp3?alt=media&token=${TOKEN}`;

describe('the diagnostic log', () => {
  it.each([
    ['a download address', 'player: loading day 1 from', URL],
    [
      'the token first in the query',
      'download: at',
      `${URL.split('?')[0]}?token=${TOKEN}&alt=media`,
    ],
    ['an error that quotes the address', 'download: failed', new Error(`could not fetch ${URL}`)],
    ['object metadata', 'cloud: answered', { name: 'meditation1.mp3', downloadTokens: TOKEN }],
  ])('never writes the token of %s, and keeps the address readable', (_what, message, detail) => {
    const { lines, log } = collect();
    log(message, detail);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(TOKEN);
    // Addresses match the first form; the metadata object is logged as JSON and matches the
    // second.
    expect(lines[0]).toMatch(/token=<redacted>|"downloadTokens":"<redacted>"/);
  });

  it('writes an API key in an address as redacted', () => {
    const { lines, log } = collect();
    log('cloud: asked', 'https://firebasestorage.googleapis.com/v0/b/x/o?key=AIzaSecretSecret');
    expect(lines).toEqual([
      'cloud: asked https://firebasestorage.googleapis.com/v0/b/x/o?key=<redacted>',
    ]);
  });

  it('keeps one event on one line when the error carries the server answer on lines of its own', () => {
    const { lines, log } = collect();
    const error = new Error(
      "Firebase Storage: Object 'meditations/pl/x.mp3' does not exist.\nNot Found\r\n",
    );
    // The log writes an error as name, colon, message, so this name has to appear in the line.
    error.name = 'FirebaseError';
    log('player: day 3 cannot be loaded:', error);
    expect(lines).toEqual([
      "player: day 3 cannot be loaded: FirebaseError: Firebase Storage: Object 'meditations/pl/x.mp3' does not exist. Not Found",
    ]);
  });

  // In the last case 470 x's and the message put the address at offset 484, so the cut at 500
  // keeps its first 16 characters.
  it.each([
    ['a huge text', 'locale read:', 'x'.repeat(5_000_000)],
    ['a huge list', 'keys:', Array.from({ length: 100_000 }, (_, i) => `key${i}`)],
    ['a token at the cut', `${'x'.repeat(470)} download: at`, URL],
  ])('cuts %s to a short line that says it was cut', (_what, message, detail) => {
    const { lines, log } = collect();
    log(message, detail);
    expect(lines).toHaveLength(1);
    // The huge text gives 500 characters plus a 34-character note, 534 in all.
    expect(lines[0].length).toBeLessThan(600);
    expect(lines[0].startsWith(message.slice(0, 20))).toBe(true);
    expect(lines[0]).toMatch(/… \(cut, \d+ characters in all\)$/);
    // Eight characters are enough to catch a token that was only partly cut off.
    expect(lines[0]).not.toContain(TOKEN.slice(0, 8));
  });
});
