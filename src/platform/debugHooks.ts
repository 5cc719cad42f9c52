import type { DebugHooks } from './debugHooks.types';

export declare const exposeForTests: DebugHooks['exposeForTests'];
