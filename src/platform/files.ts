/*
 * Only declares the type of `files`; `declare` creates no value at run time.
 */
import type { DeviceFiles } from './files.types';

export declare const files: DeviceFiles;
