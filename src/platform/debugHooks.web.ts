import type { Store } from '@reduxjs/toolkit';

export function exposeForTests(store: Store): void {
  (window as unknown as { __velmorae?: unknown }).__velmorae = {
    getState: () => store.getState(),
  };
}
