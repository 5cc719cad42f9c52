/*
 * Gives importers the type of `files`, with no runtime value.
 */
import type { DeviceFiles } from './types';

export declare const files: DeviceFiles;
