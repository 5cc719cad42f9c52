import type { Store } from '@reduxjs/toolkit';

/**
 * Lets browser journeys read the player state and, on the web, run the player's
 * operations as the screens do (`run(name, ...args)`); nothing else can be sent.
 */
export declare function exposeForTests(store: Store): void;
