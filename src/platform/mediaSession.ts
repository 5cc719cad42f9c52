/*
 * Declares the shared `mediaSession` object's type; no object is built here.
 */
import type { MediaSession } from './mediaSession.types';

export declare const mediaSession: MediaSession;
