/*
 * Fixed answers for phones: no code is gone, nothing reloads, no mark is kept.
 */
import type { CodeReloadSeam } from './codeReload.types';

export const codeIsGone: CodeReloadSeam['codeIsGone'] = async () => false;

export const reloadOnce: CodeReloadSeam['reloadOnce'] = () => false;

export const forgetReload: CodeReloadSeam['forgetReload'] = () => {};
