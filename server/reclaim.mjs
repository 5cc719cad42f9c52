/**
 * Gives the memory a crowd of connections took back to the system once it has gone.
 * V8 keeps the pages that a crowd's objects filled, pooled for reuse or left nearly
 * empty, until a collection that sets out to shrink the heap, and it starts one by itself
 * only while the heap grows: after 3,000 readers left, the process stayed at more than
 * twice its idle size. So once most of a crowd has gone, and a moment later is still
 * gone, the server asks for that collection (where Node exposes `gc`, see nodeFlags.mjs).
 */

/** Open connections that make a crowd: as many as one address may hold by default. */
const CROWD = 64;
/** How long the connections must stay few before the collection. */
const QUIET_MS = 3000;

/**
 * Watches the connections of `server`; once at least `crowd` were open at once and all
 * but a quarter of them have closed and stayed closed for `quietMs`, calls `collect`.
 */
export function reclaimAfterCrowds(
  server,
  { crowd = CROWD, quietMs = QUIET_MS, collect = globalThis.gc } = {},
) {
  if (typeof collect !== 'function') return;
  let open = 0;
  let peak = 0;
  let timer = null;
  const gone = () => open <= peak / 4;
  const settle = () => {
    timer = null;
    if (!gone()) return;
    peak = open;
    // In a task of its own rather than in a close handler; it takes some tens of milliseconds.
    collect({ type: 'major', execution: 'async', flavor: 'last-resort' });
  };
  server.on('connection', (socket) => {
    open++;
    peak = Math.max(peak, open);
    socket.once('close', () => {
      open--;
      if (peak >= crowd && gone()) timer ??= setTimeout(settle, quietMs).unref();
    });
  });
}
