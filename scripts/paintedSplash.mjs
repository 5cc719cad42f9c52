// After `expo export`: the page paints the splash itself (picture, line and typeface,
// in plain markup) before any script has arrived; the app's own splash view, drawn
// the same, takes its place once the bundle runs. The page asks for the app's code only
// once the splash's picture and typeface are in, so on a slow network the code does not
// share the line with them, and it notes when its splash first showed: the app counts
// that time as part of the splash's three seconds. The bundler splits the code into a few
// scripts that run in order; the page asks for all of them at once, so that on a slow
// network their round trips do not add up. Code that fails to arrive is asked for again;
// when it cannot be had, the splash says so, in the catalogue's words, and offers to try
// again.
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

/** The source of a flat record of a source file, such as `alert: { title: '…', … }`. */
function recordOf(source, name) {
  const match = new RegExp(`\\b${name}\\s*:\\s*\\{([^{}]*)\\}`).exec(source);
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

/** Waits before each new request for a script that failed; after the last, the splash says so. */
const RETRY_MS = [500, 1000, 2000, 4000];

/**
 * The page's one script of its own: notes when the line has its typeface (the global
 * the app's runtime reads), then, once the typeface and the picture have arrived or
 * failed and the splash has painted, fetches all of `scripts` together (preload links)
 * and runs them in order. A script that fails (a flaky network) is asked for again
 * after a short wait; when it keeps failing, the splash's failure line shows, and its
 * button (or the network coming back) starts again from that script. A file, not inline, so the page's content security policy
 * stays "scripts of this origin only".
 */
const loaderScript = (scripts, picture) => `(function () {
  var scripts = ${JSON.stringify(scripts)};
  var retryMs = ${JSON.stringify(RETRY_MS)};
  var failure = document.getElementById('page-splash-failure');
  var failedAt = -1;
  var loadFrom = function (at, attempt) {
    if (at === scripts.length) return;
    var script = document.createElement('script');
    script.src = scripts[at];
    script.onload = function () {
      loadFrom(at + 1, 0);
    };
    script.onerror = function () {
      script.remove();
      if (attempt < retryMs.length) {
        setTimeout(function () {
          loadFrom(at, attempt + 1);
        }, retryMs[attempt]);
      } else if (failure) {
        failedAt = at;
        failure.hidden = false;
      }
    };
    document.body.appendChild(script);
  };
  var tryAgain = function () {
    if (failedAt < 0) return;
    var at = failedAt;
    failedAt = -1;
    failure.hidden = true;
    loadFrom(at, 0);
  };
  if (failure) failure.querySelector('button').addEventListener('click', tryAgain);
  window.addEventListener('online', tryAgain);
  var asked = false;
  var load = function () {
    if (asked) return;
    asked = true;
    scripts.forEach(function (src) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = src;
      document.head.appendChild(link);
    });
    loadFrom(0, 0);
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
  const onDark = constantOf(styles, 'onDark');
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
        position: relative; flex: 1; display: flex; align-items: center; justify-content: center;
        padding: 0 32px; background: ${constantOf(styles, 'splashGround')} center / cover no-repeat;
      }
      #page-splash h1 {
        margin: 0; text-align: center; color: ${constantOf(styles, 'activeBorder')};
        font: 500 32px/40px 'Catamaran-Medium';
      }
      #page-splash-failure {
        position: absolute; left: 32px; right: 32px; bottom: 12%;
        display: flex; flex-direction: column; align-items: center;
      }
      #page-splash-failure[hidden] { display: none; }
      #page-splash-failure p {
        margin: 0 0 16px; text-align: center; color: ${onDark}; font: 500 18px/24px 'Catamaran-Medium';
      }
      #page-splash-failure button {
        padding: 8px 28px; border: 1px solid ${onDark}; border-radius: 22px; background: transparent;
        color: ${onDark}; font: 500 16px/24px 'Catamaran-Medium'; cursor: pointer;
      }
    </style>
  `;
  // Hidden until the app's code cannot be had; then it says so and offers to try again.
  const failed = recordOf(table, 'splashFailed');
  const failure = `<div id="page-splash-failure" hidden><p role="alert">${escapeHtml(constantOf(failed, 'message'))}</p><button type="button">${escapeHtml(constantOf(failed, 'button'))}</button></div>`;
  const body = `<div id="page-splash" style="background-image: url(${picture})"><h1>${escapeHtml(constantOf(table, 'SplashText'))}</h1>${failure}</div>`;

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
