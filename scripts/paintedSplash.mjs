// After `expo export`: the page paints the splash itself (picture, line and typeface,
// in plain markup) before any script has arrived; the app's own splash view, drawn
// the same, takes its place once the bundle runs.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

async function filesUnder(folder) {
  const found = [];
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) found.push(relative(folder, join(entry.parentPath, entry.name)));
  }
  return found.map((path) => path.split(sep).join('/'));
}

/** A named text constant of a source file, such as `splashGround = '#1f2326'`. */
function constantOf(source, name) {
  const match = new RegExp(`${name}\\s*[:=]\\s*'([^']*)'`).exec(source);
  if (!match) throw new Error(`painted splash: no ${name} in the app's sources`);
  return match[1];
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

function exported(files, pattern, what) {
  const file = files.find((name) => pattern.test(name));
  if (!file) throw new Error(`painted splash: the export has no ${what}`);
  return `/${file}`;
}

/** Writes the splash into the exported page in `distDir`, matching the app's splash view. */
export async function paintSplash({ root, distDir }) {
  const styles = await readFile(join(root, 'src/app/theme/styles.ts'), 'utf8');
  const table = await readFile(join(root, 'src/content/tables/pl.ts'), 'utf8');
  const files = await filesUnder(distDir);
  // The same files the app's splash view asks for, so they are fetched once.
  const picture = exported(
    files,
    /^assets\/assets\/Images\/back1\.[0-9a-f]+\.jpg$/,
    'splash picture',
  );
  const font = exported(files, /Catamaran_500Medium\.[0-9a-f]+\.ttf$/, 'Catamaran Medium');
  const head = `
    <link rel="preload" as="font" type="font/ttf" href="${font}" crossorigin />
    <link rel="preload" as="image" href="${picture}" />
    <style id="page-splash-style">
      @font-face { font-family: 'Catamaran-Medium'; src: url(${font}); }
      #page-splash {
        flex: 1; display: flex; align-items: center; justify-content: center; padding: 0 32px;
        background: ${constantOf(styles, 'splashGround')} url(${picture}) center / cover no-repeat;
      }
      #page-splash h1 {
        margin: 0; text-align: center; color: ${constantOf(styles, 'activeBorder')};
        font: 500 32px/40px 'Catamaran-Medium';
      }
    </style>
  `;
  const body = `<div id="page-splash"><h1>${escapeHtml(constantOf(table, 'SplashText'))}</h1></div>`;

  const pagePath = join(distDir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  if (!page.includes('<div id="root"></div>') || !page.includes('</head>'))
    throw new Error('painted splash: the exported page has no empty root element');
  await writeFile(
    pagePath,
    page
      .replace('</head>', `${head}</head>`)
      .replace('<div id="root"></div>', `<div id="root">${body}</div>`),
  );
}
