import type { CodeReloadSeam } from './codeReload.types';

export declare const codeIsGone: CodeReloadSeam['codeIsGone'];
export declare const reloadOnce: CodeReloadSeam['reloadOnce'];
export declare const forgetReload: CodeReloadSeam['forgetReload'];
