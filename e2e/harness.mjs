/**
 * What every browser journey needs: Chromium found on this machine (never downloaded),
 * the app's own server on a free loopback port with a bucket of short sample
 * meditations, and a fresh browser context per journey with its console collected.
 */
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { delimiter, dirname, join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { generateSamples } from '../server/samples/generate.mjs';
import { startServer } from '../server/server.mjs';
import { TEST_BUILD, testBuildProblem } from './testBuild.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The web build the journeys drive: `DIST_DIR`, dist/ by default. */
export const distDir = resolve(root, process.env.DIST_DIR || 'dist');
export const testBucketDir = join(root, 'var', 'test-bucket');

/** Long enough for the journeys that skip around 100 s into a meditation. */
export const TEST_SAMPLE_SECONDS = 150;

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to drive: `CHROMIUM_PATH`, else the first of the usual names on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!existsSync(env.CHROMIUM_PATH))
      throw new Error(`CHROMIUM_PATH is ${env.CHROMIUM_PATH}, but there is no such file.`);
    return env.CHROMIUM_PATH;
  }
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `The browser tests need Chromium, and none of ${CHROMIUM_NAMES.join(', ')} is on PATH. ` +
      'Install it (Debian/Ubuntu: apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

/** The flags every Chromium of the journeys and the benchmark starts with. */
export const chromiumFlags = () => [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium's sandbox cannot start as root (CI containers).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Headless Chromium that may play audio without a gesture. */
export async function launchBrowser({ headless = true, args = [] } = {}) {
  const flags = [...chromiumFlags(), ...args];
  return chromium.launch({ executablePath: findChromium(), headless, args: flags });
}

/**
 * The bucket of short sample meditations the journeys play, made on the first run and
 * reused after. Test files run in parallel processes, so one makes it while the
 * others wait.
 */
export async function ensureTestBucket({
  bucketDir = testBucketDir,
  seconds = TEST_SAMPLE_SECONDS,
} = {}) {
  const lock = `${bucketDir}.lock`;
  await mkdir(dirname(lock), { recursive: true });
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (await staleLock(lock)) await rm(lock, { recursive: true, force: true });
      else await delay(250);
    }
  }
  try {
    await writeFile(join(lock, 'pid'), String(process.pid));
    await generateSamples({ bucketDir, seconds });
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
  return bucketDir;
}

async function staleLock(lock) {
  const pid = Number(await readFile(join(lock, 'pid'), 'utf8').catch(() => ''));
  if (!pid) return false; // just made; its owner is writing the pid
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
}

/**
 * Starts the app's server in this process on a free loopback port, serving the built
 * web app and `bucketDir` (the sample test bucket by default). Returns the server
 * (`url`, `faults`, `stopBucket`, `startBucket`, ...) and `close()` stops it.
 */
export async function startApp({ bucketDir, ...options } = {}) {
  const bucket = bucketDir ?? (await ensureTestBucket());
  return startServer({ host: '127.0.0.1', port: 0, distDir, bucketDir: bucket, ...options });
}

/** Whether the web app has been built (`npm run build:web`). */
export const isBuilt = () => existsSync(join(distDir, 'index.html'));

export { TEST_BUILD };

/** Throws, saying how to make one, unless dist/ holds a build the journeys can drive. */
export function requireTestBuild() {
  if (!isBuilt()) throw new Error(`no built web app in dist/: run ${TEST_BUILD} first`);
  const problem = testBuildProblem(distDir);
  if (problem) throw new Error(`${problem}: run ${TEST_BUILD}`);
}

/**
 * A fresh browser context (its own storage, nothing shared with other journeys) with
 * one page, collecting every console line and uncaught page error. `initScript` runs
 * in the page before the app's own scripts.
 */
export async function openPage(browser, { url, initScript, contextOptions = {} } = {}) {
  const context = await browser.newContext(contextOptions);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const consoleLines = [];
  const pageErrors = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(String(error?.stack ?? error)));
  if (url) await page.goto(url);
  return { context, page, consoleLines, pageErrors, close: () => context.close() };
}
