/*
 * Hands back no ref on phones, whatever the flag says.
 */
import type { InertSeam } from './inert.types';

export const useInert: InertSeam['useInert'] = () => undefined;
