// The baselines' pages, served by the same server as the app (same compression and
// headers): the static splash (the floor of a first load) and an empty page whose own
// audio element plays what the app plays.
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { root } from '../e2e/harness.mjs';

export const pagesDir = join(root, 'var', 'bench-pages');

const FONT = 'node_modules/@expo-google-fonts/catamaran/500Medium/Catamaran_500Medium.ttf';
const PICTURE = 'assets/Images/back1.jpg';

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
<html lang="pl"><head><meta charset="utf-8" /><title>bare</title></head><body></body></html>
`;

/** Writes the pages and their files; gives the folder to serve. */
export async function writePages() {
  await mkdir(pagesDir, { recursive: true });
  await writeFile(join(pagesDir, 'index.html'), floorPage(await splashLine()));
  await writeFile(join(pagesDir, 'bare.html'), barePage);
  await copyFile(join(root, PICTURE), join(pagesDir, 'back1.jpg'));
  await copyFile(join(root, FONT), join(pagesDir, 'catamaran-medium.ttf'));
  return pagesDir;
}
