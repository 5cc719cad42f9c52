import type { Store } from '@reduxjs/toolkit';

export function exposeForTests(_store: Store): void {}
