/**
 * The flags Node runs the server with, in `npm start`, `npm run serve` (package.json) and
 * the stress run, measured under a crowd of 3,000 fast readers that stop half-way:
 *
 * - a young generation of 8 MB a half: V8 otherwise grows it to 64 MB a half as soon as
 *   thousands of answers under way keep their objects alive, and the pages it has once
 *   filled stay with the process, some 130 MB of its 320 MB peak;
 * - `gc` exposed, so that the server can ask for the collection that gives a crowd's
 *   memory back once it has gone (reclaim.mjs).
 */
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=8', '--expose-gc'];
