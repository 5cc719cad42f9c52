import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The server under attack and the attacker, each in a process of its own. */

const attacker = join(dirname(fileURLToPath(import.meta.url)), 'attacker.mjs');

/**
 * Runs attack `name` of ./attacks.mjs on `target` at `size` (its full size when absent)
 * in a child process. `outcome` resolves with its account of its connections (null if
 * it failed); `stop()` ends it early.
 */
export function runAttacker(name, target, size) {
  const args = [attacker, name, JSON.stringify(target), ...(size ? [JSON.stringify(size)] : [])];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  const outcome = new Promise((done) =>
    child.once('exit', () => done(output.trim() ? JSON.parse(output.trim()) : null)),
  );
  return { outcome, stop: () => child.kill('SIGTERM') };
}

/** The flags Node runs the server in `serverDir` with; none for a checkout that names none. */
async function nodeFlagsOf(serverDir) {
  const path = join(serverDir, 'nodeFlags.mjs');
  if (!existsSync(path)) return [];
  return (await import(pathToFileURL(path).href)).SERVER_NODE_FLAGS;
}

/**
 * The server under attack, as `npm run serve` runs it, in a child process whose resident
 * memory can be read: `serverDir` holds its cli.mjs (this checkout's server/, or an
 * older one's to compare).
 */
export async function startServerProcess(serverDir, { distDir, bucketDir }, settings = {}) {
  const flags = await nodeFlagsOf(serverDir);
  const child = spawn(process.execPath, [...flags, join(serverDir, 'cli.mjs')], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DIST_DIR: distDir,
      BUCKET_DIR: bucketDir,
      BUCKET_HOST: '',
      BUCKET_PORT: '',
      LOG_REQUESTS: '0',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const port = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const served = /served at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (served) resolve(Number(served[1]));
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${output}`)));
  });
  return {
    port,
    pid: child.pid,
    /** Resident memory in MB, or null once the process is gone. */
    rss() {
      try {
        const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
      } catch {
        return null;
      }
    },
    async stop(signal = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = once(child, 'exit');
      child.kill(signal);
      await exited;
    },
  };
}
