/*
 * Gives the hook its type alone; `declare` emits no code.
 */
import type { BrowserBackSeam } from './browserBack.types';

export declare const useBrowserBack: BrowserBackSeam['useBrowserBack'];
