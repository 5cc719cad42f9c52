/*
 * A no-op on phones: the log and files passed in go unused.
 */
import type { OfflineShellSeam } from './offlineShell.types';

export const registerOfflineShell: OfflineShellSeam['registerOfflineShell'] = () => {};
