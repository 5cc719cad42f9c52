/*
 * Phone versions that ignore their arguments and set up no listeners.
 */
import type { KeyboardSeam } from './types';

export const useKeyboardShortcuts: KeyboardSeam['useKeyboardShortcuts'] = () => {};

export const useKeyboardBasics: KeyboardSeam['useKeyboardBasics'] = () => {};
