// What a build prints that a newcomer would have to look up: the bundler's and Expo's
// warnings, the app's own settings warnings, and Expo Router's notice about a route folder
// this app does not have.
const COLOURS = /\x1b\[[0-9;]*m/g;
const WARNING = /\bwarn(ing)?\b|deprecat|^velmorae: |Expo Router/i;

/** The warning lines of a build's `output`, without their colours. */
export function warningsIn(output) {
  return output
    .replace(COLOURS, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => WARNING.test(line));
}
