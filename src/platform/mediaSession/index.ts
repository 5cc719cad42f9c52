/*
 * Types `mediaSession` for its importers; the declaration holds no behaviour.
 */
import type { MediaSession } from './types';

export declare const mediaSession: MediaSession;
