/*
 * Does nothing on phones: arguments are ignored and no global is set.
 */
import type { DebugHooks } from './debugHooks.types';

export const exposeForTests: DebugHooks['exposeForTests'] = () => {};
