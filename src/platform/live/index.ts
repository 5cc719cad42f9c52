/*
 * Ties `useLiveShown` to the seam's signature without defining a body.
 */
import type { LiveSeam } from './types';

export declare const useLiveShown: LiveSeam['useLiveShown'];
