/*
 * Draws a country's flag as an emoji character inside the shared frame.
 */
import getUnicodeFlagIcon from 'country-flag-icons/unicode';
import { Text, View } from 'react-native';

import type { FlagCountry } from '@/components/flagCountry';

import { flagFrame } from './flagFrame';

export function LanguageFlag({ country, label }: { country: FlagCountry; label: string }) {
  // The frame is one accessible element, so a screen reader says the label and not the character.
  return (
    <View style={flagFrame.frame} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Text style={flagFrame.character} testID={`flag-${country}`}>
        {getUnicodeFlagIcon(country)}
      </Text>
    </View>
  );
}
