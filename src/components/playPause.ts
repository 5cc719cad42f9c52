import type { AppThunk } from '@/app/store/store';
import { pauseSound, playSound } from '@/player/engine';

/** A play/pause press: decided by the slice at the moment of the press, not by the icon. */
export const pressPlayPause = (): AppThunk => (dispatch, getState) => {
  dispatch(getState().Player.isPlaying ? pauseSound() : playSound());
};
