import { createContext } from 'react';

/**
 * Whether a key event belongs to the modal view around the hook that hears it: it comes
 * from inside that view while the view is in front. Outside any modal view: null.
 */
export type KeyOwnership = (event: Event) => boolean;

export const ModalKeysContext = createContext<KeyOwnership | null>(null);
