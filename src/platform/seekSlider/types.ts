import type { ComponentType } from 'react';

import type { Live } from '@/platform/live/types';

export interface SeekSliderProps {
  /** The position the thumb follows, in seconds. */
  position: Live<number>;
  /** While not null, the thumb shows this instead of `position` (a drag the owner holds). */
  held: number | null;
  /** The length in seconds: the range runs from 0 to it in steps of 1 second. */
  maximumValue: number;
  /** The accessible name. */
  label: string;
  /** What a screen reader says of a value. */
  valueText(seconds: number): string;
  /** The track up to the thumb, the track after it, and the thumb. */
  minimumTrackTintColor: string;
  maximumTrackTintColor: string;
  thumbTintColor: string;
  /** A drag begins; `value` is where the thumb was. */
  onSlidingStart(value: number): void;
  /** The finger has moved the thumb to `value` during a drag. */
  onValueChange(value: number): void;
  /** Let go at `value`, or stepped there by a key or by assistive technology. */
  onSlidingComplete(value: number): void;
  /** The system took the drag away (a cancelled touch): nothing is to be sought. */
  onSlidingCancel(): void;
}

export interface SeekSliderSeam {
  /** The seek slider: the full width of its container and 40 points tall. */
  SeekSlider: ComponentType<SeekSliderProps>;
}
