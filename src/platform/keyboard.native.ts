import type { Shortcuts } from './keyboard';

export function useKeyboardShortcuts(_active: boolean, _shortcuts: Shortcuts): void {}

export function useKeyboardBasics(_ringColour: string): void {}
