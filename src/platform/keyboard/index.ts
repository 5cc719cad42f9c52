/*
 * Ambient declarations alone: the hooks have types here, but no bodies.
 */
import type { KeyboardSeam } from './types';

export declare const useKeyboardShortcuts: KeyboardSeam['useKeyboardShortcuts'];
export declare const useKeyboardBasics: KeyboardSeam['useKeyboardBasics'];
