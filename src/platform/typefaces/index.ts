/*
 * Carries only the type of `useTypefaces`; this module gives it no value.
 */
import type { TypefacesSeam } from './types';

export declare const useTypefaces: TypefacesSeam['useTypefaces'];
