/*
 * Declares the runtime's values without defining them: a name added here needs an export in both
 * platform files.
 */
import type { Runtime } from './types';

export declare const byPlatform: Runtime['byPlatform'];
export declare const defaultBucketHost: Runtime['defaultBucketHost'];
export declare const splashShownAt: Runtime['splashShownAt'];
export declare const initialSafeArea: Runtime['initialSafeArea'];
export declare const showRootView: Runtime['showRootView'];
