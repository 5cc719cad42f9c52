/*
 * Both hooks are empty on phones: they register and draw nothing.
 */
import type { KeyboardSeam } from './keyboard.types';

export const useKeyboardShortcuts: KeyboardSeam['useKeyboardShortcuts'] = () => {};

export const useKeyboardBasics: KeyboardSeam['useKeyboardBasics'] = () => {};
