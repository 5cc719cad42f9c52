/*
 * Only types the hook; its body comes from a platform's file.
 */
import type { BrowserBackSeam } from './types';

export declare const useBrowserBack: BrowserBackSeam['useBrowserBack'];
