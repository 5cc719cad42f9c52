/*
 * Declares `otherTabs` for type checking; the bundler picks each platform's implementation.
 */
import type { OtherTabs } from './types';

export declare function otherTabs(channel: string): OtherTabs;
