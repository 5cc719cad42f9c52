import type { Store } from '@reduxjs/toolkit';

/**
 * Lets browser journeys read the player state. The state holds only what the screens
 * already show; nothing can be sent through it.
 */
export declare function exposeForTests(store: Store): void;
