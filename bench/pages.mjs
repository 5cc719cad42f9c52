// The baselines' pages, served by the same server as the app (same compression and
// headers): the static splash (the floor of a first load), an empty page whose own
// audio element plays what the app plays, and the two floors of a press (bench/floors):
// the app's rows, press and full-screen view in react-dom and in react-native-web.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { root } from '../e2e/harness.mjs';

export const pagesDir = join(root, 'var', 'bench-pages');

const floorsDir = join(root, 'bench', 'floors');
/** The floor pages: their file names and their entries' bundles. */
export const FLOORS = { reactDom: 'react-dom.html', nativeWeb: 'native-web.html' };

const FONT = 'node_modules/@expo-google-fonts/catamaran/500Medium/Catamaran_500Medium.ttf';
const PICTURE = 'assets/Images/back1.jpg';
const PLAYER_PICTURE = 'assets/Images/back_color.png';

/** The Polish splash line, as the catalogue has it. */
export async function splashLine() {
  const table = await readFile(join(root, 'src/content/tables/pl.ts'), 'utf8');
  const match = /SplashText:\s*'([^']*)'/.exec(table);
  if (!match) throw new Error('no SplashText in the Polish table');
  return match[1];
}

// The splash's picture, colours and text style, written by hand without a script.
const floorPage = (line) => `<!DOCTYPE html>
<html lang="pl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Velmorae</title>
    <style>
      @font-face { font-family: 'Catamaran-Medium'; src: url(/catamaran-medium.ttf); }
      html, body { height: 100%; margin: 0; overflow: hidden; }
      .splash {
        height: 100%; display: flex; align-items: center; justify-content: center;
        padding: 0 32px; box-sizing: border-box; background: #1f2326 url(/back1.jpg) center / cover;
      }
      h1 {
        margin: 0; text-align: center; color: rgb(75,237,178); font: 500 32px/40px 'Catamaran-Medium';
      }
    </style>
  </head>
  <body>
    <div class="splash"><h1>${line}</h1></div>
  </body>
</html>
`;

const barePage = `<!DOCTYPE html>
<html lang="pl"><head><meta charset="utf-8" /><title>bare</title></head>
<body><button type="button" style="width: 200px; height: 60px">Odtwórz</button><script src="/bare.js"></script></body></html>
`;

// The bare page's button: plays what the benchmark put in window.__bare (a URL, or the
// name of a stored file, looked up at the press as the app looks it up).
const bareScript = `document.querySelector('button').addEventListener('click', async () => {
  const { source, stored } = window.__bare;
  let src = source;
  if (stored) {
    const folder = await navigator.storage.getDirectory();
    src = URL.createObjectURL(await (await folder.getFileHandle(source)).getFile());
  }
  const element = new Audio(src);
  element.loop = true;
  element.play().catch(() => {});
});
`;

const scriptPage = (title, script) => `<!DOCTYPE html>
<html lang="pl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script src="/${script}"></script>
  </body>
</html>
`;

/** The rows' days as the Polish catalogue has them: titles and objects. */
async function days() {
  const table = await readFile(join(root, 'src/content/tables/pl.ts'), 'utf8');
  return [...table.matchAll(/\{ title: '([^']*)', dayactive: \d+, [^}]*url: '([^']*)' \}/g)].map(
    ([, title, url]) => ({ title, url }),
  );
}

const newest = async (folder) =>
  Math.max(...(await readdir(folder)).map((name) => statSync(join(folder, name)).mtimeMs));

/** Bundles the floors' entries, when they changed since the last time. */
async function bundleFloors() {
  const bundles = Object.keys(FLOORS).map((name) => join(pagesDir, `${name}.js`));
  const built =
    bundles.every(existsSync) && Math.min(...bundles.map((path) => statSync(path).mtimeMs));
  if (built && built > (await newest(floorsDir))) return;
  const run = spawnSync(process.execPath, [join(floorsDir, 'build.cjs'), pagesDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production', EXPO_PUBLIC_STORAGE_EMULATOR_HOST: 'local' },
  });
  if (run.status !== 0) throw new Error('bench: the floor pages could not be bundled');
}

/** Writes the pages and their files; gives the folder to serve. */
export async function writePages() {
  await mkdir(pagesDir, { recursive: true });
  await writeFile(join(pagesDir, 'index.html'), floorPage(await splashLine()));
  await writeFile(join(pagesDir, 'bare.html'), barePage);
  await writeFile(join(pagesDir, 'bare.js'), bareScript);
  for (const [name, page] of Object.entries(FLOORS))
    await writeFile(join(pagesDir, page), scriptPage(name, `${name}.js`));
  await writeFile(join(pagesDir, 'days.json'), JSON.stringify(await days()));
  await copyFile(join(root, PICTURE), join(pagesDir, 'back1.jpg'));
  await copyFile(join(root, PLAYER_PICTURE), join(pagesDir, 'back_color.png'));
  await copyFile(join(root, FONT), join(pagesDir, 'catamaran-medium.ttf'));
  await bundleFloors();
  return pagesDir;
}
