// After `expo export`: the page paints the splash itself (picture, line and typeface,
// in plain markup) before any script has arrived; the app's own splash view, drawn
// the same, takes its place once the bundle runs. The page asks for the app's code only
// once the splash's picture and typeface are in, so on a slow network the code does not
// share the line with them, and it notes when its splash first showed: the app counts
// that time as part of the splash's three seconds.
import { createHash } from 'node:crypto';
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

/** How long the page waits for the splash's picture and typeface before it asks for the code anyway. */
const CODE_WAIT_MS = 3000;

/**
 * The page's one script of its own: notes when the line has its typeface (the global
 * the app's runtime reads), then loads `scripts` in order once the typeface and the
 * picture have arrived or failed and the splash has painted. A file, not inline, so the
 * page's content security policy stays "scripts of this origin only".
 */
const loaderScript = (scripts, picture) => `(function () {
  var asked = false;
  var load = function () {
    if (asked) return;
    asked = true;
    ${JSON.stringify(scripts)}.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  };
  var shown = function () {
    window.__velmoraeSplashShownAt = performance.now();
  };
  var typeface = document.fonts ? document.fonts.load("500 32px 'Catamaran-Medium'") : Promise.resolve();
  typeface.then(shown, shown);
  var picture = new Promise(function (done) {
    var image = new Image();
    image.onload = image.onerror = done;
    image.src = ${JSON.stringify(picture)};
  });
  // Once the splash has painted: the code's first run would hold up that frame.
  var afterPaint = function () {
    requestAnimationFrame(function () {
      setTimeout(load, 0);
    });
  };
  Promise.all([typeface, picture]).then(afterPaint, afterPaint);
  setTimeout(load, ${CODE_WAIT_MS});
})();`;

/** Writes the splash into the exported page in `distDir`, matching the app's splash view. */
export async function paintSplash({ root, distDir }) {
  const styles = await readFile(join(root, 'src/theme/styles.ts'), 'utf8');
  const table = await readFile(join(root, 'src/content/tables/pl.ts'), 'utf8');
  const files = await filesUnder(distDir);
  // The same files the app's splash view asks for, so they are fetched once. The picture
  // sits in the element's own style, as in the app's view.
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
        background: ${constantOf(styles, 'splashGround')} center / cover no-repeat;
      }
      #page-splash h1 {
        margin: 0; text-align: center; color: ${constantOf(styles, 'activeBorder')};
        font: 500 32px/40px 'Catamaran-Medium';
      }
    </style>
  `;
  const body = `<div id="page-splash" style="background-image: url(${picture})"><h1>${escapeHtml(constantOf(table, 'SplashText'))}</h1></div>`;

  const pagePath = join(distDir, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  if (!page.includes('<div id="root"></div>') || !page.includes('</head>'))
    throw new Error('painted splash: the exported page has no empty root element');
  const scriptTag = /<script src="([^"]+)" defer><\/script>\s*/g;
  const scripts = [...page.matchAll(scriptTag)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('painted splash: the exported page loads no script');
  const loader = loaderScript(scripts, picture);
  const hash = createHash('sha256').update(loader).digest('hex').slice(0, 32);
  const loaderPath = `/_expo/static/js/web/splash-${hash}.js`;
  await writeFile(join(distDir, loaderPath), loader);
  await writeFile(
    pagePath,
    page
      .replace(scriptTag, '')
      .replace('</head>', `${head}</head>`)
      .replace(
        '<div id="root"></div>',
        `<div id="root">${body}</div>\n<script src="${loaderPath}" defer></script>`,
      ),
  );
}
