import type { Log } from './log';

export function registerOfflineShell(_log: Log, _files: readonly unknown[]): void {}
