/**
 * File reads of all answers, a few at a time, the answer that has sent least going
 * first. Without turns, thousands of answers read as fast as their clients take would
 * each keep a read waiting for the system's few file threads, and a visitor's first
 * read (and the look-ups before it) would wait behind all of theirs, then behind the
 * work each of theirs brings back; given the first turn, a new answer starts at once
 * however many large ones are under way, and the large ones share what is left.
 */

/** Reads handed to the system at once: as many as it has threads for files by default. */
const AT_ONCE = 4;
/** Answers are ranked by how much they have sent, in steps that double: 0, 16 KB, 32 KB, 64 KB... */
const STEP = 16 * 1024;
const RANKS = 16;

const rankOf = (sent) => Math.min(RANKS - 1, Math.ceil(Math.log2(1 + sent / STEP)));

const waiting = Array.from({ length: RANKS }, () => []);
let running = 0;

function next() {
  while (running < AT_ONCE) {
    const queue = waiting.find((ranked) => ranked.length > 0);
    if (!queue) return;
    running++;
    let done = false;
    queue.shift()(() => {
      if (done) return;
      done = true;
      running--;
      next();
    });
  }
}

/**
 * Calls `read(done)` once the turn of an answer that has sent `sent` bytes so far has
 * come; `read` calls `done()` once its read has ended (or at once if it reads nothing).
 */
export function takeReadTurn(sent, read) {
  waiting[rankOf(sent)].push(read);
  next();
}
