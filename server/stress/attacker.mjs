// One attack of the stress run in a process of its own, so that its work and its buffers
// are not counted against the server, nor slow the probes that measure it:
// `node attacker.mjs NAME TARGET-JSON [SIZE-JSON]` prints what became of the attack's
// connections as one line of JSON and exits. SIZE-JSON replaces the attack's full size.
import { ATTACKS } from './attacks.mjs';

const [name, target, size] = process.argv.slice(2);
const attack = ATTACKS[name];
const running = await attack.start(JSON.parse(target), size ? JSON.parse(size) : attack.size);
const stop = () => running.stop();
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
console.log(JSON.stringify(await running.finished));
process.exit(0);
