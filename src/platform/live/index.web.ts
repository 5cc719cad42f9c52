import { useLayoutEffect, useRef } from 'react';

import type { Live, LiveSeam, Shown } from './types';

/**
 * Calls `apply` with each new value of `live` (the very value `read` gives, compared by
 * identity) from the moment the caller is in the page until it leaves, and once at the
 * start for a change between the render and the subscription. The latest `apply` is the
 * one called.
 */
export function useLiveWrites<T>(live: Live<T>, apply: (value: T) => void) {
  const latest = useRef(apply);
  // In the commit itself: an effect after it would cost the page a task of its own.
  useLayoutEffect(() => {
    latest.current = apply;
  });
  useLayoutEffect(() => {
    let applied: { value: T } | null = null;
    const follow = () => {
      const value = live.read();
      if (applied?.value === value) return;
      applied = { value };
      latest.current(value);
    };
    follow();
    return live.subscribe(follow);
  }, [live]);
}

/**
 * What `live` holds at this render. The value is read from outside React on purpose, so
 * this one hook is left out of the compiler, which would keep one render's read for the
 * next; to the compiled code around it, its result is a hook's, new whenever it changed.
 */
export function useLiveNow<T>(live: Live<T>): T {
  'use no memo';
  return live.read();
}

function write(node: HTMLElement, field: keyof Shown, value: Shown[keyof Shown]) {
  if (field === 'text') {
    // React keeps the text's own node; writing through it leaves React's account true.
    const only = node.firstChild;
    if (only && only === node.lastChild && only.nodeType === Node.TEXT_NODE) {
      only.nodeValue = String(value);
    } else {
      node.textContent = String(value);
    }
  } else if (field === 'label') {
    node.setAttribute('aria-label', String(value));
  } else {
    node.style.transform = `scaleX(${value})`;
  }
}

/**
 * The render shows what `describe` gives then; each later change is written into the
 * node, field by field and only where it differs from what the node shows. A render of
 * the owner writes the same values React would, so the two never disagree.
 */
export const useLiveShown: LiveSeam['useLiveShown'] = (live, describe) => {
  const node = useRef<HTMLElement | null>(null);
  const shown = describe(useLiveNow(live));
  const onNode = useRef(shown);
  useLayoutEffect(() => {
    onNode.current = shown;
  });
  useLiveWrites(live, (value) => {
    const next = describe(value);
    const target = node.current;
    if (!target) return;
    for (const field of Object.keys(next) as (keyof Shown)[]) {
      if (next[field] !== onNode.current[field]) write(target, field, next[field]);
    }
    onNode.current = next;
  });
  const target = (element: unknown) => {
    node.current = element as HTMLElement | null;
  };
  return { ...shown, target };
};
