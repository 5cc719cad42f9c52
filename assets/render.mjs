// Renders the app's pictures from the hand-written SVGs in assets/sources.
// Run with `npm run artwork`; the rendered files are committed beside the sources.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const assetsDir = dirname(fileURLToPath(import.meta.url));
const sourcesDir = join(assetsDir, 'sources');

// Icons are drawn at three times their on-screen size so they stay sharp on dense screens.
const pictures = [
  ['home_active', 'Icons/home_active/home_active.png', 75],
  ['home', 'Icons/home/home.png', 75],
  ['meditation_active', 'Icons/meditattion_active/meditattion_active.png', 75],
  ['meditation', 'Icons/meditattion/meditattion.png', 75],
  ['arrow_down', 'Icons/arrow_down/arrow_down.png', 96],
  ['arrow_up', 'Icons/arrow_up/arrow_up.png', 96],
  ['left15', 'Icons/left15/left15.png', 90],
  ['right15', 'Icons/right15/right15.png', 90],
  ['play_big_white', 'Icons/play_big_white/play_big.png', 210],
  ['pause_big', 'Icons/pause_big/pause_big.png', 210],
  ['close', 'Icons/close/close.png', 96],
  ['arrow_long', 'Icons/arrow_long/arrow_long.png', 180],
  ['download', 'Icons/download/download.png', 96],
  ['downloaded', 'Icons/downloaded/downloaded.png', 48],
  ['play_green', 'Icons/play_big/play_big.png', 150],
  ['stop_green', 'Icons/stop/stop.png', 150],
  ['play_small', 'Icons/play_small/play_small.png', 90],
  ['pause_small', 'Icons/pause_small/pause_small.png', 90],
  ['timer', 'Icons/timer/timer.png', 96],
  ['mail', 'Icons/mail/mail.png', 96],
  ['app_icon', 'Icons/app/icon.png', 1024],
  ['app_splash', 'Icons/app/splash.png', 400],
  ['intro', 'Images/intro.jpg', 1200],
  ['back1', 'Images/back1.jpg', 1080],
  ['intro1', 'Images/intro1.png', 1200],
  ['intro2', 'Images/intro2.png', 1200],
  ['intro3', 'Images/intro3.png', 1200],
  ['back_color', 'Images/back_color.png', 1200],
];

function render(source, width, background) {
  const svg = readFileSync(join(sourcesDir, `${source}.svg`), 'utf8');
  const options = { fitTo: { mode: 'width', value: width }, background };
  return new Resvg(svg, options).render();
}

function encode(image, file) {
  if (!file.endsWith('.jpg')) return image.asPng();
  // JPEG has no alpha; the scenes paint their own opaque sky, the white backing is only a guard.
  const data = { data: image.pixels, width: image.width, height: image.height };
  return jpeg.encode(data, 90).data;
}

for (const [source, file, width] of pictures) {
  const background = file.endsWith('.jpg') ? '#ffffff' : undefined;
  const image = render(source, width, background);
  const target = join(assetsDir, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, encode(image, file));
  console.log(`${file} ${image.width}x${image.height}`);
}
