import type { OfflineShellSeam } from './offlineShell.types';

export declare const registerOfflineShell: OfflineShellSeam['registerOfflineShell'];
