import type { ComponentType } from 'react';

export interface SeekSliderProps {
  /** The position the thumb shows, in seconds. */
  value: number;
  /** The length in seconds: the range runs from 0 to it in steps of 1 second. */
  maximumValue: number;
  /** The accessible name. */
  label: string;
  /** What a screen reader says of the value. */
  valueText: string;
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
