// Scripts the benchmark runs in a page before any of its own: they watch the page from
// outside, so nothing that measures is ever built into the app.

/**
 * Each animation frame, notes when the splash line first shows (in the document, with
 * its typeface loaded), when the app's own splash view shows it, and when the tab bar
 * first shows, on the page clock. The same probe runs on the app and on the static
 * floor page.
 */
export function paintProbe(line) {
  const seen = {};
  window.__paints = seen;
  const typefaceReady = (element) => {
    const family = getComputedStyle(element).fontFamily.split(',')[0].replace(/["']/g, '').trim();
    const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === family);
    return faces.length === 0 || faces.some((face) => face.status === 'loaded');
  };
  const lineShown = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(line)) return typefaceReady(node.parentElement);
    }
    return false;
  };
  // The page may paint the splash itself before its script runs; the app's own view
  // takes the place of that markup.
  const pageSplash = () => document.querySelector('div#page-splash');
  const frame = () => {
    const shown = (seen.splash === undefined || seen.app === undefined) && lineShown();
    if (seen.splash === undefined && shown) seen.splash = performance.now();
    if (seen.app === undefined && shown && !pageSplash()) seen.app = performance.now();
    // The app may build its tabs hidden before it shows them; only a shown one counts.
    const tab = document.querySelector('[role="tab"]');
    if (seen.tabs === undefined && tab?.checkVisibility()) {
      seen.tabs = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Keeps a weak hand on every `new Audio()` (expo-audio keeps its elements outside the
 * document), so a count after a forced garbage collection tells how many still exist;
 * notes when each one has loaded its sound (`loadeddata`, heard by a listener of the
 * benchmark's put on the element as it is made, or in the capture phase on the window for
 * an element of the document) and when its position first moves. The position is looked at every few
 * milliseconds from the moment it is asked to play: `timeupdate` comes only every 250 ms,
 * which would add up to a quarter of a second, at random, to every press.
 */
export function audioProbe() {
  const made = [];
  window.__audio = {
    alive: () => made.map((ref) => ref.deref()).filter(Boolean),
    newest: () => made.at(-1)?.deref(),
    made: () => made.length,
  };
  window.Audio = new Proxy(window.Audio, {
    construct(target, args) {
      const element = Reflect.construct(target, args);
      made.push(new WeakRef(element));
      // While it plays, its position is looked at until it first moves.
      let watching = false;
      const look = () => {
        watching = false;
        if (element.paused || element.__movingAt !== undefined) return;
        if (element.currentTime > 0) element.__movingAt = performance.now();
        else {
          watching = true;
          setTimeout(look, 2);
        }
      };
      element.addEventListener('play', () => watching || look());
      element.addEventListener('loadeddata', () => (element.__loadedAt ??= performance.now()), {
        once: true,
      });
      return element;
    },
  });
  addEventListener('loadeddata', (event) => (event.target.__loadedAt ??= performance.now()), true);
  // The moment of a press, as the app's own handlers see it.
  window.__pressedAt = undefined;
  addEventListener('pointerdown', (event) => (window.__pressedAt = event.timeStamp), true);
}

/**
 * Stands in for React's developer tools: React calls it after every commit, also in a
 * production build. It counts the components that rendered in each commit (those that
 * did work, found the way the developer tools find them), apart the rows of the
 * meditation list, recognised by their props, those outside the full player's own tree
 * (found by its test id), which its modal view covers while it is open, and the views
 * that rendered of their own accord (no component above them rendered): those the store
 * redrew, the rest being their children.
 */
export function renderProbe() {
  const FUNCTION = 0;
  const CLASS = 1;
  const FORWARD_REF = 11;
  const MEMO = 14;
  const SIMPLE_MEMO = 15;
  const PERFORMED_WORK = 1;
  const isComponent = (tag) =>
    tag === FUNCTION || tag === CLASS || tag === FORWARD_REF || tag === MEMO || tag === SIMPLE_MEMO;
  const counts = { commits: 0, components: 0, redrawn: 0, rows: 0, outsidePlayer: 0, names: {} };
  window.__renders = counts;

  const nameOf = (fiber) => {
    const type = fiber.type?.type ?? fiber.type?.render ?? fiber.type;
    return type?.displayName || type?.name || 'anonymous';
  };
  const visit = (fiber, inPlayer, parentRendered) => {
    for (let child = fiber.child; child; child = child.sibling) {
      const previous = child.alternate;
      const inside = inPlayer || child.memoizedProps?.testID === 'playerModal';
      const component = isComponent(child.tag);
      const rendered = component && (child.flags & PERFORMED_WORK) === PERFORMED_WORK;
      if (rendered) {
        counts.components += 1;
        if (!parentRendered) counts.redrawn += 1;
        if (!inside) counts.outsidePlayer += 1;
        const name = nameOf(child);
        counts.names[name] = (counts.names[name] ?? 0) + 1;
        const props = child.memoizedProps;
        if (props && typeof props.onPlay === 'function' && props.item?.dayactive) counts.rows += 1;
      }
      // A subtree React did not enter keeps its children as they were.
      if (previous === null || child.child !== previous.child)
        visit(child, inside, component ? rendered : parentRendered);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      counts.commits += 1;
      visit(root.current, false, false);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
}

/**
 * What a press shows, frame by frame, on the app and the floor pages alike: from the
 * touch's `pointerdown` on, each animation frame notes when the row's mark (the list's
 * button marked current, or selected) first shows, when the full-screen view (test id
 * `playerModal`) first shows with any opacity, and when it is fully shown (its own and
 * its ancestors' opacity 1). Also the frame counts at the press's `click` and at the
 * mark, so a mark drawn in the first frame after the click's handling can be told.
 */
export function framesProbe() {
  // The row's mark as the list's button says it: the current one (or the selected one).
  const MARKED = ['aria-current="true"', 'aria-selected="true"']
    .map((attribute) => `[data-testid="meditationList"] [${attribute}]`)
    .join(', ');
  const seen = {};
  window.__frames = seen;
  let frame = 0;
  let watching = false;
  const opacity = (element) => {
    let product = 1;
    for (let node = element; node instanceof Element; node = node.parentElement)
      product *= Number(getComputedStyle(node).opacity);
    return product;
  };
  const look = (at) => {
    frame += 1;
    if (seen.markAt === undefined && document.querySelector(MARKED)) {
      seen.markAt = at;
      seen.markFrame = frame;
    }
    const view = document.querySelector('[data-testid="playerModal"]');
    if (view && view.checkVisibility()) {
      const shown = opacity(view);
      if (seen.visibleAt === undefined && shown > 0) seen.visibleAt = at;
      if (seen.fullAt === undefined && shown >= 0.999) seen.fullAt = at;
    }
    const done = seen.markAt !== undefined && seen.fullAt !== undefined;
    if (!done && at - seen.pressedAt < 10_000) requestAnimationFrame(look);
    else watching = false;
  };
  addEventListener(
    'pointerdown',
    (event) => {
      for (const key of Object.keys(seen)) delete seen[key];
      seen.pressedAt = event.timeStamp;
      if (!watching) {
        watching = true;
        requestAnimationFrame(look);
      }
    },
    true,
  );
  addEventListener(
    'click',
    () => {
      if (seen.clickFrame === undefined) seen.clickFrame = frame;
    },
    true,
  );
}

/** The page's console, quiet: a console that DevTools watches turns every logged value into a message. */
export function silentConsole() {
  for (const name of ['log', 'info', 'warn', 'error', 'debug']) console[name] = () => {};
}

/**
 * How long each touch waited before the page's thread took it up (`pointerdown`'s
 * handling minus its time stamp), in `window.__inputDelays`; and the longest
 * input-to-paint of each interaction the browser's event timing reports, by
 * interaction, in `window.__interactions`.
 */
export function inputProbe() {
  window.__inputDelays = [];
  window.__interactions = {};
  addEventListener(
    'pointerdown',
    (event) => window.__inputDelays.push(performance.now() - event.timeStamp),
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      const known = window.__interactions[entry.interactionId] ?? 0;
      window.__interactions[entry.interactionId] = Math.max(known, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}
