import Slider from '@react-native-community/slider';
import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import type { SeekSliderProps, SeekSliderSeam } from './types';

/**
 * The phones' own slider control. Its accessibility actions step one second either way,
 * and the phones end a cancelled touch themselves, reported as a release.
 */
export const SeekSlider: SeekSliderSeam['SeekSlider'] = function SeekSlider({
  position,
  held,
  maximumValue,
  label,
  valueText,
  onSlidingCancel: _cancelledByThePhone,
  ...handlers
}: SeekSliderProps) {
  const followed = useSyncExternalStore(position.subscribe, position.read);
  const value = held ?? followed;
  return (
    <Slider
      {...handlers}
      style={styles.slider}
      minimumValue={0}
      maximumValue={maximumValue}
      step={1}
      value={value}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={Math.floor(maximumValue)}
      aria-valuenow={Math.floor(value)}
      aria-valuetext={valueText(value)}
    />
  );
};

const styles = StyleSheet.create({
  slider: { width: '100%', height: 40 },
});
