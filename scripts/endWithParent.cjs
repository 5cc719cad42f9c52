// Loaded with `node --require` into a command that does not watch for it itself (the Expo
// CLI under `npm run dev`): when the process that started it ends, even killed outright, it
// ends as a stop signal would end it, and its own children with it.
require('./parentWatch.cjs').whenParentGone(() => process.kill(process.pid, 'SIGTERM'));
