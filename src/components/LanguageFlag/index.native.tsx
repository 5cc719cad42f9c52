/*
 * Draws the flag as text: the package turns a code such as "PL" into its emoji, which the shared
 * frame centres and clips.
 */
import getUnicodeFlagIcon from 'country-flag-icons/unicode';
import { Text, View } from 'react-native';

import { flagFrame } from './flagFrame';
import type { LanguageFlagView } from './types';

export const LanguageFlag: LanguageFlagView = ({ country, label }) => {
  return (
    <View style={flagFrame.frame} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Text style={flagFrame.character} testID={`flag-${country}`}>
        {getUnicodeFlagIcon(country)}
      </Text>
    </View>
  );
};
