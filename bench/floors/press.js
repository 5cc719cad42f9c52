// What a press asks of the floor pages, as the app does it: the day's file from the page's
// private file system (a downloaded day) or its download URL from the bucket (a streamed
// one, one metadata request), played looping on a new element; and the position, read
// once a second, as the two times and the range input show it. With `?wait=1` the page
// opens its full-screen view only once the element has loaded the sound (`loadeddata`),
// as the app opens its full player.
const BUCKET = '/v0/b/velmorae-demo.appspot.com/o/';

/** The page's own query: `?stored=1` plays the stored file of a day instead of streaming it. */
export const stored = new URLSearchParams(location.search).get('stored') === '1';
/** The page's own query: `?wait=1` opens the full-screen view once the sound has loaded. */
export const waits = new URLSearchParams(location.search).get('wait') === '1';

async function sourceOf(url) {
  if (stored) {
    const folder = await navigator.storage.getDirectory();
    return URL.createObjectURL(await (await folder.getFileHandle(`pl${url}.mp3`)).getFile());
  }
  const object = `${BUCKET}meditations%2Fpl%2F${url}.mp3`;
  const meta = await (await fetch(object)).json();
  return `${object}?alt=media&token=${meta.downloadTokens}`;
}

let current = null;

/**
 * Plays day `url` in place of the one before; `onTick(seconds, total)` each second it
 * plays, `onLoaded()` once its element has loaded the sound.
 */
export async function play(url, onTick, onLoaded = () => {}) {
  current?.stop();
  const mine = { stop: () => {} };
  current = mine;
  const source = await sourceOf(url);
  if (current !== mine) return;
  const element = new Audio(source);
  element.loop = true;
  element.addEventListener('loadeddata', () => current === mine && onLoaded(), { once: true });
  // A day replaced before it starts rejects its play request; that is expected.
  element.play().catch(() => {});
  const timer = setInterval(() => onTick(element.currentTime, element.duration || 0), 1000);
  mine.stop = () => {
    clearInterval(timer);
    element.pause();
    element.removeAttribute('src');
  };
}

/** The days the rows show, as the Polish catalogue has them (written beside the page). */
export const days = () => fetch('/days.json').then((answer) => answer.json());

const two = (n) => String(n).padStart(2, '0');
export const clock = (seconds) => {
  const whole = Math.floor(seconds);
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
};

/** The fade of the app's full-screen views (react-native-web's modal fade), for the react-dom page. */
export const FADE_RULES = `
@keyframes floor-fade-in { 0% { opacity: 0; } 100% { opacity: 1; } }
.floor-fade { position: fixed; inset: 0; z-index: 9999; opacity: 1;
  animation: floor-fade-in 250ms cubic-bezier(0.215, 0.61, 0.355, 1); }
`;
