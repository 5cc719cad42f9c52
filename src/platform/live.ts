/*
 * Types the hook for its importers; there is no implementation here.
 */
import type { LiveSeam } from './live.types';

export declare const useLiveShown: LiveSeam['useLiveShown'];
