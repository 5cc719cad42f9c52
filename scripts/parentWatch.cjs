// Node has no way to ask the system to end a process with its parent, and npm, sent a stop
// signal, ends without passing it on: the shell it ran the command in goes too, and what
// that started is handed to init (or a subreaper) and runs on. A process that must end with
// whatever started it watches its parent change instead.
// CommonJS, so that it can also be loaded with `node --require` (scripts/endWithParent.cjs).

/** Calls `onGone` once the process that started this one has ended; it never keeps this one alive. */
function whenParentGone(onGone, everyMs = 250) {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(watch);
    onGone();
  }, everyMs);
  watch.unref();
}

module.exports = { whenParentGone };
