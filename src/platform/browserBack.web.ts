import { useEffect, useRef } from 'react';

import type { BrowserBackSeam } from './browserBack.types';

const MARK = 'velmoraeBackGuard';

export const useBrowserBack: BrowserBackSeam['useBrowserBack'] = (active, onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!active) return;
    // An entry of our own, so that Back leaves it instead of the page.
    const id = `${Date.now()}-${Math.random()}`;
    window.history.pushState({ [MARK]: id }, '');
    let left = false;
    const onPop = () => {
      left = true;
      latest.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Closed some other way: drop our entry, so the next Back means what it meant before.
      if (!left && window.history.state?.[MARK] === id) window.history.back();
    };
  }, [active]);
};
