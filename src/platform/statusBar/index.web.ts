import type { StatusBarSeam } from './types';

// A page has no status bar of its own to style.
export const StatusBar: StatusBarSeam['StatusBar'] = () => null;
