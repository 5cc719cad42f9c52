/*
 * Carries only the type of `StatusBar`; this module gives it no value.
 */
import type { StatusBarSeam } from './types';

export declare const StatusBar: StatusBarSeam['StatusBar'];
