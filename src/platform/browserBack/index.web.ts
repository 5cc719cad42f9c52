import { useEffect, useRef } from 'react';

import type { BrowserBackSeam } from './types';

const MARK = 'velmoraeBackGuard';

interface Guard {
  /** The history entry of ours that Back leaves to reach this guard's view. */
  id: string;
  onBack: () => void;
}

/** Views that answer Back, the front one last (a player shown over the self-timer). */
const guards: Guard[] = [];
/** Steps back of our own whose `popstate` has not arrived yet. */
let ownSteps = 0;
let listening = false;

const markOf = (state: unknown): string | undefined =>
  (state as Record<string, string> | null)?.[MARK];

function onPop(event: PopStateEvent) {
  if (ownSteps === 0) {
    guards.pop()?.onBack();
    return;
  }
  ownSteps -= 1;
  // A view shown again before our step landed (minimised and expanded at once) needs
  // its entry to be the current one again: the step may have landed below it.
  const top = guards.at(-1);
  const landed = markOf(event.state);
  if (!top || landed === top.id) return;
  const state = { [MARK]: top.id };
  // An entry of ours that no shown view holds any more can serve; any other stays.
  const stale = landed !== undefined && !guards.some((guard) => guard.id === landed);
  if (stale) window.history.replaceState(state, '');
  else window.history.pushState(state, '');
}

export const useBrowserBack: BrowserBackSeam['useBrowserBack'] = (active, onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!active) return;
    if (!listening) {
      window.addEventListener('popstate', onPop);
      listening = true;
    }
    // An entry of our own, so that Back leaves it instead of the page.
    const guard: Guard = { id: `${Date.now()}-${Math.random()}`, onBack: () => latest.current() };
    window.history.pushState({ [MARK]: guard.id }, '');
    guards.push(guard);
    return () => {
      const at = guards.indexOf(guard);
      if (at < 0) return; // Back already took it
      guards.splice(at, 1);
      // Closed some other way: drop our entry, so the next Back means what it meant before.
      if (markOf(window.history.state) === guard.id) {
        ownSteps += 1;
        window.history.back();
      }
    };
  }, [active]);
};
