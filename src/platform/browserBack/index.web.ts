import { useEffect, useRef } from 'react';

import type { BrowserBackSeam } from './types';

const MARK = 'velmoraeBackGuard';

interface Guard {
  /** The history entry of ours that Back leaves to reach this guard's view. */
  id: string;
  /** What Back does; a view without it stays shown. */
  onBack?: () => void;
  inFront: boolean;
}

/**
 * Views that answer Back, the front one last: a player shown over the self-timer, and
 * an alert over both whenever it came.
 */
const guards: Guard[] = [];
/** Steps of our own through the history whose `popstate` has not arrived yet, in order. */
const ownSteps: ('back' | 'forward')[] = [];
let listening = false;

const markOf = (state: unknown): string | undefined =>
  (state as Record<string, string> | null)?.[MARK];

function onPop(event: PopStateEvent) {
  const own = ownSteps.shift();
  // Back on the entry of a view that stays shown.
  if (own === 'forward') return;
  const top = guards.at(-1);
  if (own === undefined) {
    if (!top) return;
    if (top.onBack) {
      guards.pop();
      top.onBack();
      return;
    }
    // The view stays, and so does the page: forward again onto the entry Back left. A
    // step through the history adds no entry, which a browser could take for a page
    // that keeps its visitors from leaving.
    ownSteps.push('forward');
    window.history.forward();
    return;
  }
  // A view shown again before our step landed (minimised and expanded at once) needs
  // its entry to be the current one again: the step may have landed below it.
  const landed = markOf(event.state);
  if (!top || landed === top.id) return;
  const state = { [MARK]: top.id };
  // An entry of ours that no shown view holds any more can serve; any other stays.
  const stale = landed !== undefined && !guards.some((guard) => guard.id === landed);
  if (stale) window.history.replaceState(state, '');
  else window.history.pushState(state, '');
}

/** Where a new guard goes: views shown later go behind any alert already shown. */
const placeFor = (inFront: boolean) => {
  if (inFront) return guards.length;
  const alert = guards.findIndex((guard) => guard.inFront);
  return alert < 0 ? guards.length : alert;
};

export const useBrowserBack: BrowserBackSeam['useBrowserBack'] = (
  active,
  onBack,
  { inFront = false } = {},
) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const answers = onBack !== undefined;

  useEffect(() => {
    if (!active) return;
    if (!listening) {
      window.addEventListener('popstate', onPop);
      listening = true;
    }
    // An entry of our own, so that Back leaves it instead of the page.
    const guard: Guard = {
      id: `${Date.now()}-${Math.random()}`,
      onBack: answers ? () => latest.current?.() : undefined,
      inFront,
    };
    window.history.pushState({ [MARK]: guard.id }, '');
    guards.splice(placeFor(inFront), 0, guard);
    return () => {
      const at = guards.indexOf(guard);
      if (at < 0) return; // Back already took it
      guards.splice(at, 1);
      // Closed some other way: drop our entry, so the next Back means what it meant before.
      if (markOf(window.history.state) === guard.id) {
        ownSteps.push('back');
        window.history.back();
      }
    };
  }, [active, answers, inFront]);
};
