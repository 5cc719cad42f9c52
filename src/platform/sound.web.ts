/*
 * A player whose `setCategory` does nothing and whose `create` throws.
 */
import type { SoundPlayer } from './sound';

export const soundPlayer: SoundPlayer = {
  setCategory: () => {},
  create: () => {
    throw new Error('sound player not built yet');
  },
};
