// Bundles the floor pages' entries with the app's own bundler and settings (Metro, Expo's
// configuration, production, minified), each into one script: `node build.cjs OUT_DIR`.
const { join } = require('node:path');
const Metro = require('metro');

const root = join(__dirname, '..', '..');
const ENTRIES = ['reactDom', 'nativeWeb'];

(async () => {
  const config = await Metro.loadConfig({ cwd: root });
  for (const name of ENTRIES) {
    await Metro.runBuild(config, {
      entry: `bench/floors/${name}.jsx`,
      out: join(process.argv[2], `${name}.js`),
      platform: 'web',
      minify: true,
      dev: false,
    });
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
