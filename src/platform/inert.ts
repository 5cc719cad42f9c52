import type { InertSeam } from './inert.types';

export declare const useInert: InertSeam['useInert'];
