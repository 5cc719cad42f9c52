/*
 * Gives the type checker both hooks' signatures; `declare` creates no value.
 */
import type { KeyboardSeam } from './keyboard.types';

export declare const useKeyboardShortcuts: KeyboardSeam['useKeyboardShortcuts'];
export declare const useKeyboardBasics: KeyboardSeam['useKeyboardBasics'];
